import { districtOf, email, isoMoment, mobile, oneOf, patterns, recordRule, state, text } from '../fields';

export const gstRegistration = recordRule({
  date: { rule: isoMoment },
  iam: {
    rule: oneOf(['Taxpayer', 'GST Practitioner', 'Tax Deductor', 'Tax Collector (e-Commerce)', 'Non Resident Taxable Person']),
  },
  state: { rule: state },
  district: { rule: districtOf('state'), optional: true },
  name_business: { rule: text() },
  pan: { rule: text(patterns.pan) },
  email: { rule: email },
  mobile: { rule: mobile },
});
