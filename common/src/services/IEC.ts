/*
 * Defines the import-export code kind at one flat fee. Its filing endpoint and list route are
 * spelled with `ice`, its other endpoints with `iec`; these strings are separate names, so
 * changing one does not change the others.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * The opening moment goes into `date`, which is also the key of the form's date field, so that
 * field starts filled and `required` alone does not make the member pick a day.
 */
export const IEC = defineService({
  code: 'IEC',
  endpoints: { add: 'add_ice_registration.php', ...endpointFamily('iec') },
  latestIdTypes: ['IEC'],
  dateMember: 'date',
  fee: fixedFee('IEC'),
  form: {
    route: '/iec_reg',
    title: 'Application for Import Export Registration',
    controller: 'IECregCtrl',
    opening: { moment: 'date' },
    filed: 'ICE Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_ice',
    title: 'IEC Applications',
    controller: 'ViewiceCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 2,
  },
  myApplications: { label: 'Import Export License', layout: 'plain' },
  tile: { operation: 'iec', name: 'Import export code' },
  invoice: { service: 'Import Export Code', sac: '998399' },
  checklist: {
    title: 'Import Export',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill(Optional)'),
  },
});
