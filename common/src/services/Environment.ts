/*
 * Describes the environment service as one constant object, passed to defineService when the
 * module loads: its endpoints, fixed fee, pages, document lists and invoice line.
 */
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * Both `dateMember` and `opening.moment` name `date`, which is also the key of the date of
 * commencement in Environment.form.ts, so a rename of that field has to reach all of them
 * together.
 */
export const Environment = defineService({
  code: 'Environment',
  endpoints: { add: 'add_environment_registration.php', ...endpointFamily('environment') },
  latestIdTypes: ['Environment'],
  dateMember: 'date',
  fee: fixedFee('Environment'),
  form: {
    route: '/environment_reg',
    title: 'Application for Environment',
    controller: 'EnvironmentregCtrl',
    opening: { moment: 'date' },
    filed: 'Environment Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_environment',
    title: 'Environment Applications',
    controller: 'ViewenvironmentCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Electricity Bill (Optional)'],
  },
  myApplications: { label: 'Environment', layout: 'plain' },
  tile: { operation: 'open_lms', name: 'Environment licence' },
  invoice: { service: 'Environment clearance', sac: '998399' },
  checklist: {
    title: 'Environment',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill'),
  },
});
