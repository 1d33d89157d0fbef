import { itrUserTypes } from '@kelvora/forms';
import { oneOf, type Rule } from '../../kernel/fields';
import type { OwnChecks } from './own-checks';

// The screen names the sub-form saved in `type` as well; the application is priced by `user_type`.
const sameAsType: Rule = (userType, record) => (userType === record?.type ? userType : undefined);

/** An income-tax return: the sub-form its user type names complete, the other one's values as far as given. */
export const itrChecks: OwnChecks = {
  start: { type: { rule: oneOf(itrUserTypes) } },
  also: { user_type: sameAsType },
};
