// What the client, the back end and the browser tests share about the forms: the input patterns and
// one description per form. Plain data and small pure functions; imports neither side.
export * from './description';
export * from './patterns';
export * from './text';
export { gstForm } from './gst';
export { firmTypes, iecForm } from './iec';
export { labourContractForm } from './labourcontract';
export { trademarkForm } from './trademark';
export { passwordChangeForm, registrationForm, requirementTypes, signInForm } from './account';
export { isKind, kindCodes, type Kind } from './kinds';
