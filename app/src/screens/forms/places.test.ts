/*
 * Drives a three-level cascade of places against look-ups that stay open until the test settles
 * them, so the moments between asking and answering can be checked. A pick writes the form and
 * asks for the next level, the test then answers or fails the oldest waiting request, and the
 * assertions read the lists, the record, the overlay and the alerts. Requests wait in one queue in
 * the order they were asked, so an answer has to be given in that order too.
 */
import { describe, expect, it } from 'vitest';
import { describeForm } from '@kelvora/common';
import { ServiceFailure } from '../../service/answers';
import { fakePorts, settle } from '../../testing/fakePorts';
import { Form } from '../../validation/form';
import { Places } from './places';

const placesForm = describeForm({
  fields: [
    { key: 'division', kind: 'list', required: true, prompt: 'Division', options: { list: 'divisions' } },
    { key: 'district', kind: 'list', required: true, prompt: 'District', options: { list: 'districts' } },
    { key: 'office', kind: 'list', prompt: 'Office', options: { list: 'offices' } },
  ],
});

/** A three-level cascade whose look-ups the test answers one by one. */
function cascade() {
  const fake = fakePorts();
  // Each look-up parks its own resolve and reject here, oldest first, beside the pick it was asked
  // with.
  const pending: { above: string; answer: (names: string[]) => void; fail: (error: unknown) => void }[] = [];
  // All three levels share this one loader, so `above` and the place in the queue are what tell
  // one request from another.
  const load = (above: string) => new Promise<string[]>((answer, fail) => pending.push({ above, answer, fail }));
  const form = new Form(placesForm);
  const places = new Places(fake.ports, form, [
    { key: 'division', list: 'divisions', load },
    { key: 'district', list: 'districts', load },
    { key: 'office', list: 'offices', load },
  ]);
  // Settles the oldest request, then waits for the code behind the promise to run; without that
  // wait the lists and overlay would still show the state before the answer. It throws if nothing
  // is waiting.
  const answer = async (names: string[]) => {
    pending.shift()!.answer(names);
    await settle();
  };
  return { ...fake, form, places, pending, answer };
}

describe('the places loader', () => {
  it('fills each level from the pick above it, with the overlay up while a look-up runs', async () => {
    const c = cascade();
    // Not awaited, because the promise cannot finish before the answer given below.
    void c.places.open();
    expect(c.overlay.shown).toBe(true);
    await c.answer(['Pune', 'Konkan']);
    expect(c.places.lists.divisions).toEqual(['Pune', 'Konkan']);
    expect(c.overlay.shown).toBe(false);
    void c.places.pick('division', 'Pune');
    // The first request has already left the queue, so index 0 is the district look-up that this
    // pick started.
    expect(c.pending[0]!.above).toBe('Pune');
    await c.answer(['Satara', 'Sangli']);
    void c.places.pick('district', 'Satara');
    await c.answer(['Satara Office']);
    expect(c.places.lists).toEqual({ divisions: ['Pune', 'Konkan'], districts: ['Satara', 'Sangli'], offices: ['Satara Office'] });
  });

  it('drops every pick below a new pick, and keeps them out of the record on the next change', async () => {
    const c = cascade();
    void c.places.pick('division', 'Pune');
    await c.answer(['Satara']);
    void c.places.pick('district', 'Satara');
    await c.answer(['Satara Office']);
    c.form.set('office', 'Satara Office');
    // Picking the same district again still drops the office: `pick` does not compare the new
    // value with the old one.
    void c.places.pick('district', 'Satara');
    // Checked before the look-up is answered, since the drop happens within `pick` itself and must
    // not wait for the service.
    expect(c.form.record.has('office')).toBe(false);
    await c.answer(['Satara Office']);
    c.form.set('office', 'Satara Office');
    void c.places.pick('division', 'Konkan');
    c.form.set('division', 'Konkan');
    expect([c.form.text('district'), c.form.text('office')]).toEqual(['', '']);
    // Dropped keys are absent from the serialised record, not left behind as empty texts.
    expect(JSON.stringify(c.form.record)).toBe('{"division":"Konkan"}');
  });

  it('ignores the answer of a look-up a later pick superseded, whichever comes first', async () => {
    const c = cascade();
    void c.places.pick('division', 'Pune');
    void c.places.pick('division', 'Konkan');
    // Answers the look-up for Pune. It was ask 1, while the level's latest is ask 2 for Konkan, so
    // its names are discarded and the list stays as the pick emptied it.
    await c.answer(['Satara']);
    expect(c.places.lists.districts).toEqual([]);
    await c.answer(['Thane']);
    expect(c.places.lists.districts).toEqual(['Thane']);
  });

  it('tells the member when a look-up fails and leaves the overlay down', async () => {
    const c = cascade();
    void c.places.pick('division', 'Pune');
    c.pending.shift()!.fail(new ServiceFailure('network', 'offline'));
    await settle();
    // `fetch` reaches its own hide only after a successful load, so on a failure the overlay has
    // to come down through `guard`, which receives the rethrown error.
    expect(c.overlay.shown).toBe(false);
    expect(c.dialogs.alerts).toHaveLength(1);
  });

  it.each([
    ['the first level, at the opening', (places: Places<'division' | 'district' | 'office'>): void => void places.open(), 'divisions', ''],
    ['a level below, after a pick', (places: Places<'division' | 'district' | 'office'>): void => void places.pick('division', 'Pune'), 'districts', 'Pune'],
  ] as const)('asks again for %s whose look-up failed, with the same pick, and fills it', async (_, ask, list, above) => {
    const c = cascade();
    ask(c.places);
    // Taking the failed request out of the queue leaves the one made by the retry at index 0.
    c.pending.shift()!.fail(new ServiceFailure('network', 'offline'));
    await settle();
    expect(c.dialogs.alerts).toEqual(['Could not reach the server. Please check your connection and try again.']);
    expect(c.places.failed(list)).toBe(true);

    void c.places.retry(list);
    // The failed mark goes as soon as the list is asked for again, before any answer.
    expect(c.places.failed(list)).toBe(false);
    expect(c.pending[0]!.above).toBe(above);
    await c.answer(['Satara']);
    expect(c.places.lists[list]).toEqual(['Satara']);
    expect(c.overlay.shown).toBe(false);
  });

  it('marks no list failed for a look-up a later pick superseded', async () => {
    const c = cascade();
    void c.places.pick('division', 'Pune');
    void c.places.pick('division', 'Konkan');
    // Fails ask 1 while ask 2 is the latest. The error still goes on to `guard`, but the mark is
    // withheld because the newer look-up may yet fill the list.
    c.pending.shift()!.fail(new ServiceFailure('network', 'offline'));
    await settle();
    expect(c.places.failed('districts')).toBe(false);
    await c.answer(['Ratnagiri']);
    expect(c.places.lists.districts).toEqual(['Ratnagiri']);
  });
});
