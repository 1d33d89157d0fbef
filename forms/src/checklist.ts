import type { Kind } from './kinds';

/** The most a document may weigh, on the phone and on the back end alike: 10 MB. */
export const maxDocumentBytes = 10 * 1024 * 1024;

/** One group of the document checklist: a kind's title on the checklist screen and its lines, in order. */
export interface ChecklistGroup {
  kind: Kind;
  title: string;
  lines: readonly string[];
}

/**
 * Which documents each service needs, in the checklist's own wording and order. The checklist screen
 * shows it and the back end asks for it, so the two can never differ.
 */
export const documentChecklist: readonly ChecklistGroup[] = [
  { kind: 'ShopACT', title: 'Shop Act', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Shop Board Photo', 'Electricity Bill(Optional)'] },
  { kind: 'Udyog_Adhar', title: 'Udyog Adhar', lines: ['PAN Card', 'Adhar Card', 'Cancel Cheque / Bank Passbook Front Page', 'Electricity Bill(Optional)'] },
  { kind: 'FSSAI', title: 'FSSAI', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill(Optional)'] },
  { kind: 'GST', title: 'GST', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill / Rent Agreement'] },
  { kind: 'IEC', title: 'Import Export', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill(Optional)'] },
  { kind: 'Environment', title: 'Environment', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill'] },
  {
    kind: 'Company',
    title: 'Company Registration',
    lines: ['Director 1,2 PAN Card', 'Director 1,2 Addhar Card', 'Director 1,2 Photo', 'Director 1,2 Signture Photo', 'Director 1,2 Passbook', 'Electricity Bill'],
  },
  { kind: 'Trade_Mark', title: 'Trade Mark', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill'] },
  {
    kind: 'ITR',
    title: 'ITR',
    lines: ['PAN Card', 'Adhar Card', 'Mediclaim Policy', 'Insurance Policy', 'Form 16(For Salaried Person)', 'Bank Statement(For Business Person)'],
  },
  { kind: 'GST_Return', title: 'GST Return', lines: ['GST Certificate', 'PAN Card', 'Purchase / Sale Bill'] },
  { kind: 'Labour_Contract', title: 'Labour Contract', lines: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo'] },
];

/** A document the member may leave out: its checklist line says so. */
export function isOptionalDocument(line: string): boolean {
  return line.endsWith('(Optional)');
}

/** The checklist lines of a kind. */
export function checklistOf(kind: Kind): readonly string[] {
  const group = documentChecklist.find((entry) => entry.kind === kind);
  if (!group) throw new Error(`no document checklist for ${kind}`);
  return group.lines;
}
