/*
 * Defines trademark registration as constant data with a flat fee: `fixedFee` ignores the record,
 * so neither the kind of applicant nor the category of mark alters the price.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * `fixedFee('Trade_Mark')` uses the same name for its list of fee names and for the charge, so the
 * two cannot drift apart. The optional mark is read only at the end of a checklist line.
 */
export const Trade_Mark = defineService({
  code: 'Trade_Mark',
  endpoints: { add: 'add_trademark_registration.php', ...endpointFamily('trademark') },
  latestIdTypes: ['Trade_Mark'],
  dateMember: 'date',
  fee: fixedFee('Trade_Mark'),
  form: {
    route: '/trademark_reg',
    title: 'Application for Trademark Registration',
    controller: 'TrademarkregCtrl',
    opening: { moment: 'date' },
    filed: 'Trade Mark Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_trademark',
    title: 'Trade Mark Applications',
    controller: 'ViewtrademarkCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 25,
  },
  myApplications: { label: 'Trade Mark Registration', layout: 'plain' },
  tile: { operation: 'trademark', name: 'Trademark registration' },
  invoice: { service: 'Trade mark registration', sac: '998399' },
  checklist: {
    title: 'Trade Mark',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill'),
  },
});
