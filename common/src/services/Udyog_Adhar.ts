/*
 * Defines Udyog Aadhaar registration at a flat fee. Its record differs from the other kinds in
 * spelling its date member `Date`, with a capital, and in starting with a fixed value.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * `openingValues` builds `MemID`, then `Date`, then `nic_code` '123'. Keys are case-sensitive, so
 * `dateMember`, `opening.moment` and the form's field key must all stay `Date`, or the date field
 * would open empty.
 */
export const Udyog_Adhar = defineService({
  code: 'Udyog_Adhar',
  endpoints: { add: 'add_zovevadevu_registration.php', ...endpointFamily('zovevadevu') },
  latestIdTypes: ['Udyog_Adhar'],
  dateMember: 'Date',
  fee: fixedFee('Udyog_Adhar'),
  form: {
    route: '/zovevadevu_reg',
    title: 'Application for Udyog Adhar',
    controller: 'ZovevadevuregCtrl',
    opening: { moment: 'Date', values: { nic_code: '123' } },
    filed: 'Udyog Adhar Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_zovevadevu',
    title: 'Udyog Adhar Applications',
    controller: 'ViewudyogadharCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  myApplications: { label: 'Udyog Adhar', layout: 'plain' },
  tile: { operation: 'open_adhar', name: 'Udyog Aadhaar registration' },
  invoice: { service: 'Udyog Aadhaar registration', sac: '998399' },
  checklist: {
    title: 'Udyog Adhar',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Cancel Cheque / Bank Passbook Front Page', 'Electricity Bill(Optional)'),
  },
});
