import { gstReturnFeeName, shopActFeeName, type Kind } from '@kelvora/forms';
import { kindOf } from '../../service/kinds';
import type { ApplicationRecord } from './applications';

export type LayoutFlag = 'remaining_services' | 'shopact_services' | 'itr_services' | 'gstreturn_services';
export type PayOperation = 'make_payment' | 'shopact_make_payment' | 'itr_make_payment' | 'gstreturn_make_payment';

/** A result layout of My applications: its flag, the operation its "Make Payment" runs, and the fee name that operation prices. */
export interface ResultLayout {
  flag: LayoutFlag;
  operation: PayOperation;
  fee(kind: string, row: ApplicationRecord): string | undefined;
}

export const resultLayouts = {
  plain: { flag: 'remaining_services', operation: 'make_payment', fee: (kind) => kind || undefined },
  shopact: { flag: 'shopact_services', operation: 'shopact_make_payment', fee: (_, row) => shopActFeeName(row.cat_type, row.total_emp) },
  itr: { flag: 'itr_services', operation: 'itr_make_payment', fee: (_, row) => (row.user_type === 'Salaried' ? 'Salaried-ITR' : 'Business-ITR') },
  gstreturn: { flag: 'gstreturn_services', operation: 'gstreturn_make_payment', fee: (_, row) => gstReturnFeeName(row.type) },
} as const satisfies Record<string, ResultLayout>;

export type LayoutName = keyof typeof resultLayouts;

/** The selector's entries, in the order shown, each with the layout its list is shown in. */
const selectorLayouts = {
  ShopACT: 'shopact',
  Udyog_Adhar: 'plain',
  GST: 'plain',
  FSSAI: 'plain',
  IEC: 'plain',
  Company: 'plain',
  Trade_Mark: 'plain',
  Environment: 'plain',
  ITR: 'itr',
  GST_Return: 'gstreturn',
  Labour_Contract: 'plain',
} satisfies Record<Kind, LayoutName>;

export interface ApplicationType {
  value: Kind;
  label: string;
  layout: LayoutName;
}

export const applicationTypes: readonly ApplicationType[] = (Object.keys(selectorLayouts) as Kind[]).map((value) => ({
  value,
  label: kindOf(value).label,
  layout: selectorLayouts[value],
}));
