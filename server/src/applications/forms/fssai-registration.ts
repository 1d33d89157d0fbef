import { namesBusinessKind } from '@kelvora/forms';
import type { OwnChecks } from '../filings';

/** An FSSAI registration names at least one kind of business. */
export const fssaiChecks: OwnChecks = { whole: (record) => namesBusinessKind((key) => record[key]) };
