/*
 * Builds the environment form description and hands it to `defineService` together with the
 * endpoints, fee, screens and checklist of the same service. State and district, the employee
 * count and the owner's name come from shared field definitions, so a change to those reaches
 * other forms too. The fields' order here is also the order in which `labelledRecord` lays out a
 * filed record.
 */
import { describeForm } from '../description';
import { employeeCountField, ownerNameField, stateAndDistrict } from '../sharedFields';
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/** The environment registration form; its date of commencement is the start key `date` until another day is picked. */
const form = describeForm({
  fields: [
    { key: 'company_name', kind: 'text', label: 'Name Of Company', placeholder: 'Enter Name Of Company', required: true },
    { key: 'date', kind: 'date', label: 'Date Of Commencement', placeholder: 'Enter Date Of Commencement', required: true },
    ...stateAndDistrict('State', 'marked'),
    { key: 'address', kind: 'text', label: 'Address Of Communication', placeholder: 'Enter Address Of Communication', required: true },
    employeeCountField,
    ownerNameField,
  ],
});

/**
 * The key `date` is a field of the form and is named again in `dateMember` and `opening.moment`,
 * so rename all three together. `kindTitles` cuts the leading "Application for " from
 * `form.title`, which leaves "Environment"; a title worded otherwise would be kept whole.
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
    description: form,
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
  checklist: {
    title: 'Environment',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill'),
  },
});
