// What the client, the back end and the browser tests share about the forms: the input patterns and
// one description per form. Plain data and small pure functions; imports neither side.
export * from './description';
export * from './patterns';
export * from './text';
export * from './fees';
export { gstForm } from './gst';
export { gstReturnForm } from './gstreturn';
export { udyogAadhaarForm } from './udyog';
export { environmentForm } from './environment';
export { mumbaiDistricts, shopActForm } from './shopact';
export { companyForm, firmMinimums, firmTypes, shortOfMinimum, type FirmType, type Measure } from './company';
export {
  categoryKey,
  fssaiBusinessKinds,
  fssaiForm,
  fssaiSections,
  namesBusinessKind,
  type FssaiBusinessKind,
  type FssaiCategory,
  type FssaiCategoryKey,
  type FssaiSection,
  type FssaiSubGroup,
} from './fssai';
export { itrForm, itrUserTypes, type ItrUserType } from './itr';
export { iecFirmTypes, iecForm } from './iec';
export { labourContractForm } from './labourcontract';
export { trademarkForm } from './trademark';
export { passwordChangeForm, registrationForm, requirementTypes, signInForm } from './account';
export { isKind, kindCodes, type Kind } from './kinds';
export { checklistOf, documentChecklist, isOptionalDocument, maxDocumentBytes, type ChecklistGroup } from './checklist';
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
export { formOfKind, kindTitles, labelledRecord, type LabelledValue } from './recordLabels';
