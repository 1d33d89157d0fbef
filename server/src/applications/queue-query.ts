import type { QueueQuery } from '@kelvora/common';
import { recordId } from '../kernel/fields';
import type { QueueFilter } from './store/queue';

const yesNo = (value: 'true' | 'false' | '' | undefined) => (value ? value === 'true' : undefined);

/** The work queue's filters from its query, as the wire's schema took it; an empty filter filters nothing. */
export function queueFilterOf(query: QueueQuery): QueueFilter {
  const filter: QueueFilter = {
    kind: query.kind || undefined,
    stage: query.stage || undefined,
    paid: yesNo(query.paid),
    from: query.from || undefined,
    to: query.to || undefined,
    mobile: query.mobile || undefined,
    refundDecision: yesNo(query.refundDecision),
  };
  if (query.id) {
    // An ID that can be no application's finds nothing, as a search should.
    filter.id = recordId(query.id) ?? -1;
  }
  return filter;
}
