import { gstReturnFeeName, itrFeeName, type Kind } from '@kelvora/forms';
import type { ApplicationRecord } from './applications';

/** What sets one list screen apart from the other ten. */
export interface ListKind {
  controller: string;
  /** The fee name, which is also the transaction name: the kind code, or built from the row at the press. */
  fee: string | ((row: ApplicationRecord) => string | undefined);
  /** The member holding the application's date. */
  dateMember: 'date' | 'Date';
  documents: readonly string[];
  /** The working days of the closing line, for the kinds that have one. */
  workingDays?: number;
  /** The labour-contract list charges 10000 plus 500 per labourer on top of the fee. */
  labourSurcharge?: true;
  /** The FSSAI list hands the application ID to the checkout too. */
  checkoutWithId?: true;
  /** The GST list's header back control goes home and reloads the app instead of one step back. */
  backHome?: true;
}

export const listKinds = {
  ShopACT: {
    controller: 'ViewshopactCtrl',
    fee: 'ShopACT',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Shop Board Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  FSSAI: {
    controller: 'ViewfssaiCtrl',
    fee: 'FSSAI',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
    checkoutWithId: true,
  },
  GST: {
    controller: 'ViewgstCtrl',
    fee: 'GST',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 7,
    backHome: true,
  },
  Udyog_Adhar: {
    controller: 'ViewudyogadharCtrl',
    fee: 'Udyog_Adhar',
    dateMember: 'Date',
    documents: ['PAN Card', 'Adhar Card', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  Environment: {
    controller: 'ViewenvironmentCtrl',
    fee: 'Environment',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Electricity Bill (Optional)'],
  },
  IEC: {
    controller: 'ViewiceCtrl',
    fee: 'IEC',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 2,
  },
  Company: {
    controller: 'ViewcompanyCtrl',
    fee: 'Company',
    dateMember: 'date',
    documents: [
      'Director 1,2 PAN Card',
      'Director 1,2 Adhar Card',
      'Director 1,2 Passport Size Photo',
      'Director 1,2 Signature Photo',
      'Director 1,2 Passbook',
      'Electricity Bill (Optional)',
    ],
    workingDays: 25,
  },
  Trade_Mark: {
    controller: 'ViewtrademarkCtrl',
    fee: 'Trade_Mark',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 25,
  },
  ITR: {
    controller: 'ViewitrCtrl',
    fee: (row) => itrFeeName(row.user_type),
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Mediclaim Policy', 'Insurance Policy', 'Form 16(For Salaried Person)', 'Bank Statement(For Business Person)'],
  },
  GST_Return: {
    controller: 'ViewgstreturnCtrl',
    fee: (row) => gstReturnFeeName(row.type),
    dateMember: 'date',
    documents: ['PAN Card', 'GST Certificate', 'GST Purchase/Sells Bills'],
  },
  Labour_Contract: {
    controller: 'ViewlabourcontractCtrl',
    fee: 'Labour_Contract',
    dateMember: 'date',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Shop Board Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
    labourSurcharge: true,
  },
} satisfies Record<Kind, ListKind>;
