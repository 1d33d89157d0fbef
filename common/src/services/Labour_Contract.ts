/*
 * Defines the labour contract licence, the price of which grows with the number of labourers. The
 * fee name is the same for every application; the variable part travels beside it as an untaxed
 * surcharge worked out from the filed record.
 */
import { checklistLines, defineService, endpointFamily } from './definition';
import { leadingNumber } from '../fees';

export const Labour_Contract = defineService({
  code: 'Labour_Contract',
  endpoints: { add: 'add_labourcontract.php', ...endpointFamily('labourcontract') },
  latestIdTypes: ['Labour_Contract'],
  dateMember: 'date',
  // One price wherever it is paid: the fee, ₹10,000 and ₹500 a labourer, the tax on the fee alone.
  fee: {
    feeNames: ['Labour_Contract'],
    // For 12 labourers the surcharge is 10000 + 12 * 500 = 16000 rupees, on top of the fee. A
    // count of 0 still costs the base 10000.
    charge: (record) => {
      const labourers = leadingNumber(record.no_of_labour);
      // The finite check keeps NaN out of the sum: a count that is no number gives no charge
      // instead of an amount of NaN.
      return Number.isFinite(labourers) ? { feeName: 'Labour_Contract', surcharge: 10000 + labourers * 500 } : undefined;
    },
    transaction: 'code',
  },
  form: {
    route: '/labourcontract',
    title: 'Application for Labour Contract',
    controller: 'LabourcontractCtrl',
    opening: {},
    filed: 'Labour Contract application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
  },
  list: {
    route: '/view_labourcontract',
    title: 'Labour Contract Applications',
    controller: 'ViewlabourcontractCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Shop Board Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  myApplications: { label: 'Labour Contract', layout: 'plain' },
  tile: { operation: 'labourcontract', name: 'Labour contract licence' },
  invoice: { service: 'Labour contract licence', sac: '998399' },
  checklist: { title: 'Labour Contract', lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo') },
});
