/*
 * Supplies the light definition of the food licence kind, which `withForm` can later join with a
 * form description. It is a constant record whose one rule is a flat fee.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * Opening the form gives a record of `MemID` plus `date`, set to that moment. In the checklist,
 * 'Electricity Bill(Optional)' becomes the document 'Electricity Bill' with `optional` true,
 * because `checklistLines` cuts the mark and trims.
 */
export const FSSAI = defineService({
  code: 'FSSAI',
  endpoints: { add: 'add_fssai_registration.php', ...endpointFamily('fssai') },
  latestIdTypes: ['FSSAI'],
  dateMember: 'date',
  fee: fixedFee('FSSAI'),
  form: {
    route: '/fssai_reg',
    title: 'Application for FSSAI',
    controller: 'Fssai_regCtrl',
    opening: { moment: 'date' },
    filed: 'FSSAI Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_fssai',
    title: 'FSSAI Applications',
    controller: 'ViewfssaiCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Electricity Bill (Optional)'],
    workingDays: 3,
    checkoutWithId: true,
  },
  myApplications: { label: 'FSSAI', layout: 'plain' },
  tile: { operation: 'fssai', name: 'FSSAI registration' },
  invoice: { service: 'FSSAI food licence', sac: '998399' },
  checklist: {
    title: 'FSSAI',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill(Optional)'),
  },
});
