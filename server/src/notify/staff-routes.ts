import { staffRoute, type StaffRoute } from '../kernel/staff-api/routes';
import { pageOf } from '../kernel/staff-api/input';
import { undeliveredMessages } from './store/outbox';

/**
 * What the outbox could not deliver, for staff to follow up: every message that failed at least once
 * and has not gone since, still being tried or given up, oldest first. Operators see it too, as they
 * are the ones who call a member whose message did not reach him. A text shows its secrets' names only.
 */
export const outboxRoutes: StaffRoute[] = [
  staffRoute({
    route: 'GET undelivered-messages',
    role: 'any',
    async handle({ query, services }) {
      const { rows, total } = await undeliveredMessages(services.db, pageOf(query()));
      return {
        data: rows.map((row) => ({
          id: row.id,
          channel: row.channel,
          recipient: row.recipient,
          memberId: row.member_id,
          subject: row.subject,
          text: row.text,
          attempts: row.attempts,
          lastError: row.last_error,
          queuedAt: row.created_at,
          nextAttemptAt: row.gave_up_at === null ? new Date(Number(row.next_attempt_at)).toISOString() : null,
          gaveUpAt: row.gave_up_at,
        })),
        total,
      };
    },
  }),
];
