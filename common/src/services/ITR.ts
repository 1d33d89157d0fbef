/*
 * Defines the income-tax return kind, priced by the user type the member picks. That one choice
 * settles the fee name, which in turn selects the latest-ID type and the service named on the
 * invoice.
 */
import { checklistLines, defineService, endpointFamily } from './definition';
import { itrFeeName, itrFeeNames } from '../fees';

/**
 * Since `latestIdTypes` is the fee name list itself, a filing looks up its ID under its own fee
 * name, not under 'ITR'.
 */
export const ITR = defineService({
  code: 'ITR',
  endpoints: { add: 'add_itr.php', ...endpointFamily('itr') },
  latestIdTypes: itrFeeNames,
  dateMember: 'date',
  fee: {
    feeNames: itrFeeNames,
    // A record with 'Salaried' is charged under 'Salaried-ITR' with no surcharge; a user type that
    // names no fee gives `undefined`, so callers must handle a missing charge.
    charge: (record) => {
      const feeName = itrFeeName(record.user_type);
      return feeName === undefined ? undefined : { feeName };
    },
    transaction: 'fee name',
  },
  form: {
    route: '/itr_reg',
    title: 'Application for ITR Registration',
    controller: 'ItrregCtrl',
    opening: {},
    filed: 'ITR application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
  },
  list: {
    route: '/view_itr',
    title: 'ITR Applications',
    controller: 'ViewitrCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Mediclaim Policy', 'Insurance Policy', 'Form 16(For Salaried Person)', 'Bank Statement(For Business Person)'],
  },
  myApplications: { label: 'ITR', layout: 'itr' },
  tile: { operation: 'itr', name: 'Income tax return' },
  invoice: { service: 'Income tax return', sac: '998399', byFee: { 'Salaried-ITR': 'Income tax return (salaried)', 'Business-ITR': 'Income tax return (business)' } },
  checklist: {
    title: 'ITR',
    lines: checklistLines(
      'PAN Card',
      'Adhar Card',
      'Mediclaim Policy',
      'Insurance Policy',
      'Form 16(For Salaried Person)',
      'Bank Statement(For Business Person)',
    ),
  },
});
