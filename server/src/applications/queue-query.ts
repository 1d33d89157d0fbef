import { isKind, type Kind } from '@kelvora/forms';
import { recordId } from '../kernel/fields';
import { ApiError } from '../kernel/staff-api/errors';
import { dayOf, pageQuery, single, stageOf, yesNo } from '../kernel/staff-api/input';
import type { QueueFilter } from './store/queue';

/** The work queue's filters and page from the query string. */
export function queueQuery(query: Record<string, unknown>): { filter: QueueFilter; page: number; perPage: number } {
  const kind = single(query, 'kind');
  if (kind !== undefined && kind !== '' && !isKind(kind)) throw new ApiError(400, 'bad_value', '"kind" must be a kind of application.');
  const stage = single(query, 'stage');
  const id = single(query, 'id');
  const mobile = single(query, 'mobile');
  if (mobile !== undefined && mobile !== '' && !/^\d{10}$/.test(mobile)) throw new ApiError(400, 'bad_value', '"mobile" must be ten digits.');
  const { page, perPage } = pageQuery(query);
  const filter: QueueFilter = {
    kind: kind ? (kind as Kind) : undefined,
    stage: stage ? stageOf(stage, 'stage') : undefined,
    paid: yesNo(single(query, 'paid'), 'paid'),
    from: dayOf(single(query, 'from'), 'from'),
    to: dayOf(single(query, 'to'), 'to'),
    mobile: mobile || undefined,
    refundDecision: yesNo(single(query, 'refundDecision'), 'refundDecision'),
  };
  if (id !== undefined && id !== '') {
    const found = recordId(id);
    // An ID that can be no application's finds nothing, as a search should.
    filter.id = found ?? -1;
  }
  return { filter, page, perPage };
}
