// What the client, the back end and the browser tests share: the input patterns, the rules of a form
// description and their one evaluator, and one definition per kind of application. Plain data and small
// pure functions; imports neither side.
export * from './description';
export * from './patterns';
export * from './rules';
export * from './text';
export * from './fees';
export * from './rupees-and-dates';
export * from './services/definition';
export * from './services';
export { mumbaiDistricts } from './services/ShopACT.form';
export { firmMinimums, firmTypes, shortOfMinimum, type FirmType, type Measure } from './services/Company.form';
export {
  categoryKey,
  fssaiBusinessKinds,
  fssaiSections,
  namesBusinessKind,
  type FssaiBusinessKind,
  type FssaiCategory,
  type FssaiCategoryKey,
  type FssaiSection,
  type FssaiSubGroup,
} from './services/FSSAI.form';
export { itrUserTypes, type ItrUserType } from './services/ITR.form';
export { iecFirmTypes } from './services/IEC.form';
export { forgotCodeForm, forgotNumberForm, forgotPasswordForm, passwordChangeForm, registrationForm, requirementTypes, signInForm } from './account';
export { maxDocumentBytes, type DocumentChecklistItem, type DocumentItemState } from './documents';
export {
  firstStage,
  isStage,
  moveBetween,
  movesFor,
  stageCodes,
  stageLabel,
  staffRoles,
  stages,
  type Move,
  type Mover,
  type Stage,
  type StageDefinition,
  type StaffRole,
} from './stages';
export { formOfKind, kindTitle, kindTitles, labelledRecord, type LabelledValue } from './recordLabels';
export * from './wire/index';
