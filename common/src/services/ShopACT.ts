/*
 * Defines Shop Act registration, priced in tiers. The fee name is derived from the filed record,
 * yet payments are reported under the kind code, so the tier shows in the charge and not in the
 * reported transaction.
 */
import { checklistLines, defineService, endpointFamily } from './definition';
import { shopActFeeName, shopActFeeNames } from '../fees';

/**
 * `charge` has no `undefined` branch, so every record gets a fee name from `shopActFeeName`,
 * whatever its two members hold. With no `byFee`, each tier is invoiced as 'Shop Act
 * registration'. The latest-ID type is 'ShopACT' for all tiers.
 */
export const ShopACT = defineService({
  code: 'ShopACT',
  endpoints: { add: 'add_registration.php', ...endpointFamily('shopact') },
  latestIdTypes: ['ShopACT'],
  dateMember: 'date',
  // One price wherever it is paid: the tier of its form of ownership and number of employees.
  fee: { feeNames: shopActFeeNames, charge: (record) => ({ feeName: shopActFeeName(record.cat_type, record.total_emp) }), transaction: 'code' },
  form: {
    route: '/shopact_reg',
    title: 'Application for ShopACT Registration',
    controller: 'ShopactregCtrl',
    opening: { moment: 'date' },
    filed: 'Registration Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_shopact',
    title: 'ShopACT Applications',
    controller: 'ViewshopactCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Shop Board Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  myApplications: { label: 'ShopACT', layout: 'shopact' },
  tile: { operation: 'shop_act', name: 'Shop Act registration' },
  invoice: { service: 'Shop Act registration', sac: '998399' },
  checklist: {
    title: 'Shop Act',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Shop Board Photo', 'Electricity Bill(Optional)'),
  },
});
