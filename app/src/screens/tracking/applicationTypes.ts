import { servicesInOrder, type Kind, type ResultLayoutName } from '@kelvora/common';

export type LayoutFlag = 'remaining_services' | 'shopact_services' | 'itr_services' | 'gstreturn_services';
export type PayOperation = 'make_payment' | 'shopact_make_payment' | 'itr_make_payment' | 'gstreturn_make_payment';

/** A result layout of My applications: its flag and the operation its "Make Payment" runs. */
export interface ResultLayout {
  flag: LayoutFlag;
  operation: PayOperation;
}

export const resultLayouts = {
  plain: { flag: 'remaining_services', operation: 'make_payment' },
  shopact: { flag: 'shopact_services', operation: 'shopact_make_payment' },
  itr: { flag: 'itr_services', operation: 'itr_make_payment' },
  gstreturn: { flag: 'gstreturn_services', operation: 'gstreturn_make_payment' },
} as const satisfies Record<ResultLayoutName, ResultLayout>;

export type LayoutName = keyof typeof resultLayouts;

export interface ApplicationType {
  value: Kind;
  label: string;
  layout: LayoutName;
}

/** The selector's entries, in the order shown, each with the layout its list is shown in. */
export const applicationTypes: readonly ApplicationType[] = servicesInOrder('myApplications').map((service) => ({
  value: service.code,
  label: service.myApplications.label,
  layout: service.myApplications.layout,
}));
