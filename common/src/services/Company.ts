/*
 * Describes the company registration service as one constant object, from its endpoints and fixed
 * fee to its pages, document lists and invoice line. It is built once, when the module loads; the
 * fields of the form itself are described apart, in Company.form.ts.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * The spread stands after `add`, so an `add` coming out of endpointFamily would replace the one
 * written here. The documents under `list` and the lines under `checklist` are separate literals:
 * a change to one leaves the other as it is.
 */
export const Company = defineService({
  code: 'Company',
  endpoints: { add: 'add_company_registration.php', ...endpointFamily('company') },
  latestIdTypes: ['Company'],
  dateMember: 'date',
  fee: fixedFee('Company'),
  form: {
    route: '/company_reg',
    title: 'Application for Company Registration',
    controller: 'CompanyregCtrl',
    opening: { moment: 'date' },
    filed: 'Company Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_company',
    title: 'Company Applications',
    controller: 'ViewcompanyCtrl',
    documents: [
      'Director 1,2 PAN Card',
      'Director 1,2 Adhar Card',
      'Director 1,2 Passport Size Photo',
      'Director 1,2 Signature Photo',
      'Director 1,2 Passbook',
      'Electricity Bill (Optional)',
    ],
    workingDays: 25,
  },
  myApplications: { label: 'Company Registration', layout: 'plain' },
  tile: { operation: 'company_reg', name: 'Company registration' },
  invoice: { service: 'Company incorporation', sac: '998399' },
  checklist: {
    title: 'Company Registration',
    lines: checklistLines(
      'Director 1,2 PAN Card',
      'Director 1,2 Addhar Card',
      'Director 1,2 Photo',
      'Director 1,2 Signture Photo',
      'Director 1,2 Passbook',
      'Electricity Bill',
    ),
  },
});
