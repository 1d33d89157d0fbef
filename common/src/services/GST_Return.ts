/*
 * Defines the GST return kind, whose price follows the category chosen in the form. The same fee
 * name then picks the wording of the tax invoice.
 */
import { checklistLines, defineService, endpointFamily } from './definition';
import { gstReturnFeeName, gstReturnFeeNames } from '../fees';

/**
 * The keys of `byFee` must match the fee names letter for letter, since `invoicedService` falls
 * back to plain 'GST return' for a name it does not find. The latest-ID look-up uses 'GST-Return'
 * with a hyphen, unlike the code.
 */
export const GST_Return = defineService({
  code: 'GST_Return',
  endpoints: { add: 'add_getreturn.php', ...endpointFamily('gstreturn') },
  latestIdTypes: ['GST-Return'],
  dateMember: 'date',
  fee: {
    feeNames: gstReturnFeeNames,
    // Without a recognised category there is no charge at all, rather than a default price.
    charge: (record) => {
      const feeName = gstReturnFeeName(record.type);
      return feeName === undefined ? undefined : { feeName };
    },
    transaction: 'fee name',
  },
  form: {
    route: '/gstreturn',
    title: 'Application for GST Return',
    controller: 'GstreturnCtrl',
    opening: {},
    filed: 'GST Return application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
  },
  list: {
    route: '/view_gstreturn',
    title: 'GST Return Applications',
    controller: 'ViewgstreturnCtrl',
    documents: ['PAN Card', 'GST Certificate', 'GST Purchase/Sells Bills'],
  },
  myApplications: { label: 'GST Return', layout: 'gstreturn' },
  tile: { operation: 'gstreturn', name: 'GST return' },
  invoice: { service: 'GST return', sac: '998399', byFee: { 'Nill-GSTReturn': 'GST return (nil)', 'Upto20-GSTReturn': 'GST return (up to 20 bills)', 'Upto50-GSTReturn': 'GST return (up to 50 bills)' } },
  checklist: { title: 'GST Return', lines: checklistLines('GST Certificate', 'PAN Card', 'Purchase / Sale Bill') },
});
