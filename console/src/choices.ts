import { kindCodes, kindTitles, stageCodes, stageLabel } from '@kelvora/common';

export const kindChoices = kindCodes.map((code) => ({ id: code, name: kindTitles[code] }));
export const stageChoices = stageCodes.map((code) => ({ id: code, name: stageLabel(code) }));
/**
 * The ids are strings, not booleans.
 */
export const paidChoices = [
  { id: 'true', name: 'Paid' },
  { id: 'false', name: 'Not paid' },
];
export const roleChoices = [
  { id: 'operator', name: 'Operator' },
  { id: 'admin', name: 'Admin' },
];
