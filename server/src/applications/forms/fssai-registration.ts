import { namesBusinessKind } from '@kelvora/forms';
import type { OwnChecks } from './own-checks';

/** An FSSAI registration names at least one kind of business. */
export const fssaiChecks: OwnChecks = { whole: (record) => namesBusinessKind((key) => record[key]) };
