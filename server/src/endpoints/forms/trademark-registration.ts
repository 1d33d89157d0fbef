/*
 * Checks trademark registrations by the shared form, with an ISO moment as `date`.
 */
import { trademarkForm } from '@kelvora/forms';
import { describedRecord, isoMoment } from '../fields';

export const trademarkRegistration = describedRecord(trademarkForm, {
  start: { date: { rule: isoMoment } },
});
