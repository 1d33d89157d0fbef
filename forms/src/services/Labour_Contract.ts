/*
 * Describes the labour contract form and registers it as a service priced by head count. The
 * number entered under `no_of_labour` travels in the record to `charge`, which adds a surcharge to
 * the named fee. The key must stay the same in the form and in `charge`, since the record is what
 * links them.
 */
import { describeForm } from '../description';
import { emailAddressField, mobileNumberField, stateAndDistrict } from '../sharedFields';
import { checklistLines, defineService, endpointFamily } from './definition';
import { leadingNumber } from '../fees';

/** The labour-contract licence form. */
const form = describeForm({
  fields: [
    { key: 'businessname', kind: 'text', label: 'Business Name', placeholder: 'Enter Business Name', required: true },
    ...stateAndDistrict('State / UT'),
    emailAddressField,
    mobileNumberField,
    {
      key: 'no_of_labour',
      kind: 'tel',
      label: 'No Of Labour',
      placeholder: 'Enter No Of Labour',
      required: true,
      pattern: 'digit',
      error: 'Please enter valid no of labour',
    },
  ],
});

export const Labour_Contract = defineService({
  code: 'Labour_Contract',
  endpoints: { add: 'add_labourcontract.php', ...endpointFamily('labourcontract') },
  latestIdTypes: ['Labour_Contract'],
  dateMember: 'date',
  // One price wherever it is paid: the fee, ₹10,000 and ₹500 a labourer, the tax on the fee alone.
  fee: {
    feeNames: ['Labour_Contract'],
    // Returns the fee's name and the surcharge separately, which lets the fee be taxed without the
    // surcharge.
    charge: (record) => {
      const labourers = leadingNumber(record.no_of_labour);
      // For 12 labourers the surcharge is 10000 + 12 * 500 = 16000; for 0 it is still 10000. When
      // no finite number can be read the result is undefined, which keeps NaN out of the amount.
      return Number.isFinite(labourers) ? { feeName: 'Labour_Contract', surcharge: 10000 + labourers * 500 } : undefined;
    },
    transaction: 'code',
  },
  form: {
    route: '/labourcontract',
    title: 'Application for Labour Contract',
    controller: 'LabourcontractCtrl',
    description: form,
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
  checklist: { title: 'Labour Contract', lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo') },
});
