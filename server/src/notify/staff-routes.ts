import type { StaffRoute } from '../kernel/staff-api/routes';
import { pageQuery } from '../kernel/staff-api/input';
import { undeliveredMessages } from './store/outbox';

/**
 * What the outbox could not deliver, for staff to follow up: every message that failed at least once
 * and has not gone since, still being tried or given up, oldest first. Operators see it too, as they
 * are the ones who call a member whose message did not reach him. A text shows its secrets' names only.
 */
export const outboxRoutes: StaffRoute[] = [
  {
    method: 'GET',
    url: 'undelivered-messages',
    role: 'any',
    async handle({ request, services }) {
      const { page, perPage } = pageQuery(request.query as Record<string, unknown>);
      const { rows, total } = await undeliveredMessages(services.db, { offset: (page - 1) * perPage, limit: perPage });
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
  },
];
