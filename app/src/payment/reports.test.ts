/*
 * Checks how the queue of payment reports behaves across restarts, failed sends, simultaneous
 * requests and unreadable storage. Each case seeds an in-memory store, opens a new queue over it
 * and scripts the back end's answers. Results are read from what is still kept, what was stored
 * and which requests went out.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../service/answers';
import { FakeHttp, MemoryStore, settle } from '../testing/fakePorts';
import { PaymentReports, type PaymentReport } from './reports';

/**
 * Must match the storage key in reports.ts, which is not exported; otherwise the queue would open
 * empty.
 */
const key = 'kelvora.payment_reports';

/**
 * Both posts carry the payment id as `order`, so a sent request can be traced to its report.
 */
function report(paymentId: string, memId: string, applicationId = '7'): PaymentReport {
  return {
    paymentId,
    applicationId,
    memId,
    transaction: [['MemID', memId], ['name', 'GST'], ['order', paymentId], ['amount', '1180']],
    status: { endpoint: 'update_gst_status.php', fields: [['MemID', memId], ['idd', applicationId], ['order', paymentId]] },
  };
}

/**
 * The queue reads the store only in open(), so a new instance over the same store acts as a
 * restart.
 */
async function restarted(store: MemoryStore, http = new FakeHttp()) {
  return { http, reports: await new PaymentReports(store, http, async () => {}).open() };
}

describe('the kept payment reports', () => {
  it('outlast a restart, and at the next start go for the signed-in member only', async () => {
    const store = new MemoryStore();
    store.items.set(key, JSON.stringify([report('pay_a', '12'), report('pay_b', '40', '9')]));
    const { http, reports } = await restarted(store);
    http.always('add_transaction.php', { STATUS: 'Success' }).always('update_gst_status.php', { STATUS: 'Success' });
    await reports.resendAll('12');
    // One transaction post and one status post, both for pay_a; pay_b belongs to member 40 and is
    // filtered out.
    expect(http.sent.map((request) => Object.fromEntries(request.fields ?? []).order)).toEqual(['pay_a', 'pay_a']);
    expect(reports.isKept('7')).toBe(false);
    expect(reports.isKept('9')).toBe(true);
    expect(JSON.parse(store.items.get(key)!)).toEqual([report('pay_b', '40', '9')]);
  });

  // Network and shape failures are transient whatever their status; among status failures, 401,
  // 429 and 500 upwards are. A 400 would settle the report as refused.
  it.each([
    ['no connection', new ServiceFailure('network', 'offline')],
    ['a back end that failed', new ServiceFailure('status', 'failed', 502)],
    ['an ended session', new ServiceFailure('status', 'signed out', 401)],
    ['an answer cut short', new ServiceFailure('shape', 'unreadable')],
  ])('stay kept after %s', async (_, failure) => {
    const store = new MemoryStore();
    store.items.set(key, JSON.stringify([report('pay_a', '12')]));
    const { http, reports } = await restarted(store);
    http.always('add_transaction.php', () => {
      throw failure;
    });
    await reports.resendAll('12');
    expect(reports.isKept('7')).toBe(true);
  });

  it('send a report once at a time, however many ask for it', async () => {
    const store = new MemoryStore();
    store.items.set(key, JSON.stringify([report('pay_a', '12')]));
    const { http, reports } = await restarted(store);
    // Both calls start before any answer, so the retry gets the promise already under way for
    // pay_a.
    const [first, second] = [reports.resendAll('12'), reports.retry('7')];
    await settle();
    await http.reply('add_transaction.php', { STATUS: 'Success' });
    await http.reply('update_gst_status.php', { STATUS: 'Success' });
    await expect(second).resolves.toBe('acknowledged');
    await first;
    expect(http.endpoints()).toEqual(['add_transaction.php', 'update_gst_status.php']);
  });

  it('start empty from a store holding something unreadable', async () => {
    const store = new MemoryStore();
    store.items.set(key, '{');
    expect((await restarted(store)).reports.isKept('7')).toBe(false);
    // The numeric paymentId fails the check on loading, which drops that entry alone.
    store.items.set(key, JSON.stringify([{ paymentId: 3 }, report('pay_a', '12')]));
    const { reports } = await restarted(store);
    expect(reports.isKept('7')).toBe(true);
  });
});
