/*
 * Describes GST registration as plain data: where it is filed and listed, what it costs and which
 * papers it needs. The form's fields stay out, so route and tile code can load this without them.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * `endpointFamily('gst')` yields `view_gst.php`, `delete_gst.php` and `update_gst_status.php`; the
 * filing endpoint follows no such pattern and is written out. `date` is no field of this form, so
 * the opening moment stays as set.
 */
export const GST = defineService({
  code: 'GST',
  endpoints: { add: 'add_gst_registration.php', ...endpointFamily('gst') },
  latestIdTypes: ['GST'],
  dateMember: 'date',
  fee: fixedFee('GST'),
  form: {
    route: '/gst_reg',
    title: 'Application for GST Registration',
    controller: 'GstregCtrl',
    opening: { moment: 'date' },
    filed: 'GST Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_gst',
    title: 'GST Applications',
    controller: 'ViewgstCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 7,
    backHome: true,
  },
  myApplications: { label: 'GST', layout: 'plain' },
  tile: { operation: 'gst', name: 'GST registration' },
  invoice: { service: 'GST registration', sac: '998399' },
  checklist: {
    title: 'GST',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill / Rent Agreement'),
  },
});
