/*
 * Checks paging, row building and date conversion on plain values, without ports or a screen. The
 * paging tests hand a list to `ApplicationPages` and read back what it derives from the list and
 * the current page. The date tests also change the process's time zone, to show that the result
 * does not depend on where the phone is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationPages, convertToDate, startFrom } from './applications';

/**
 * IDs start at 100, so an ID tells its record's place in the whole list: 110 is the first of page
 * two.
 */
const applications = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ ID: 100 + index, date: '2019-03-05', payment_status: 'Fail' }));

describe('ApplicationPages', () => {
  // The counts sit around the page size of 10. With 10 records `canNext` asks 10 < 10 and is
  // false; with 11 it is true and the page count rounds up to 2.
  it.each([
    { count: 0, counter: '1/0', rows: 0, canNext: false },
    { count: 1, counter: '1/1', rows: 1, canNext: false },
    { count: 10, counter: '1/1', rows: 10, canNext: false },
    { count: 11, counter: '1/2', rows: 10, canNext: true },
    { count: 20, counter: '1/2', rows: 10, canNext: true },
    { count: 25, counter: '1/3', rows: 10, canNext: true },
  ])('shows the first page of $count applications as $counter', ({ count, counter, rows, canNext }) => {
    const pages = new ApplicationPages('date');
    pages.show(applications(count));
    expect(pages.counter).toBe(counter);
    expect(pages.rows.map((row) => row.srNo)).toEqual(Array.from({ length: rows }, (_, index) => index + 1));
    expect(pages.canPrevious).toBe(false);
    expect(pages.canNext).toBe(canNext);
  });

  it.each([
    { count: 11, counter: '2/2', ids: [110] },
    { count: 20, counter: '2/2', ids: [110, 111, 112, 113, 114, 115, 116, 117, 118, 119] },
  ])('numbers the second page of $count applications from 1 again', ({ count, counter, ids }) => {
    const pages = new ApplicationPages('date');
    pages.show(applications(count));
    pages.next();
    expect(pages.counter).toBe(counter);
    expect(pages.rows.map((row) => [row.srNo, row.id])).toEqual(ids.map((id, index) => [index + 1, id]));
    expect(pages.canNext).toBe(false);
    expect(pages.canPrevious).toBe(true);
    // Paging past either end must change nothing, so this press and the second `previous` below
    // are ignored.
    pages.next();
    expect(pages.counter).toBe(counter);
    pages.previous();
    pages.previous();
    expect(pages.counter).toBe('1/2');
  });

  it('starts a new list on its first page', () => {
    const pages = new ApplicationPages('date');
    pages.show(applications(25));
    pages.next();
    pages.next();
    // If the page were kept, the third page would start at record 20 of only 5 and show no rows.
    pages.show(applications(5));
    expect([pages.counter, pages.rows.length]).toEqual(['1/1', 5]);
  });

  // "constructor" is a name every plain object inherits; a lookup without the own-property check
  // would return a function as the payment state.
  it.each([
    ['Fail', 'pay'],
    ['Success', 'paid'],
    ['Pending', 'none'],
    [undefined, 'none'],
    ['constructor', 'none'],
  ])('offers a payment state for payment_status %j: %s', (paymentStatus, payment) => {
    const pages = new ApplicationPages('date');
    pages.show([{ ID: 1, payment_status: paymentStatus }]);
    expect(pages.rows[0]?.payment).toBe(payment);
  });

  it('reads the date from the member it is given', () => {
    const pages = new ApplicationPages('Date');
    pages.show([{ ID: '7', Date: '2019-03-05', date: '2020-01-01' }]);
    expect(pages.rows[0]).toMatchObject({ id: '7', date: '05-03-2019' });
  });
});

describe('startFrom', () => {
  // The object with key 0 and the text are not arrays. A text has its own `slice`, so testing for
  // that method would let it through.
  it.each([
    [[1, 2, 3], 1, [2, 3]],
    [[1, 2, 3], 3, []],
    [[], 0, []],
    [undefined, 0, []],
    [{ 0: 'a' }, 0, []],
    ['Success', 0, []],
  ])('startFrom(%j, %d) gives %j', (list, start, rest) => {
    expect(startFrom(list, start)).toEqual(rest);
  });
});

describe('convertToDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // India is 5:30 ahead of UTC: 18:29:59Z on 4 March is 23:59:59 there, still the 4th, while
  // 20:00Z is already 01:30 on the 5th.
  it.each([
    ['America/New_York', '2019-03-05', '05-03-2019'],
    ['Asia/Kolkata', '2019-03-05', '05-03-2019'],
    ['America/New_York', '2019-03-05 23:30:00', '05-03-2019'],
    ['UTC', '2019-03-05 23:30:00', '05-03-2019'],
    ['Asia/Kolkata', '2019-03-04T20:00:00.000Z', '05-03-2019'],
    // A moment with a zone is dated in India, wherever the phone is.
    ['UTC', '2019-03-04T20:00:00.000Z', '05-03-2019'],
    ['America/New_York', '2019-03-05T02:00:00Z', '05-03-2019'],
    ['America/New_York', '2019-03-04T18:29:59Z', '04-03-2019'],
    ['UTC', '2019-03-05T01:00:00+05:30', '05-03-2019'],
    ['UTC', '2019-03-05T01:00:00-05:00', '05-03-2019'],
    ['UTC', '2019-12-31T23:59:59.999Z', '01-01-2020'],
    ['UTC', '2019-02-30', ''],
    ['UTC', '2019-03-05 24:00:00', ''],
  ])('in %s shows %s as %s', (timeZone, text, shown) => {
    process.env.TZ = timeZone;
    expect(convertToDate(text)).toBe(shown);
  });

  // "2019-13-01" fits the pattern and fails only the calendar check; the number fails for not
  // being a text.
  it.each([['2019-02-30'], ['2019-13-01'], ['05-03-2019'], ['yesterday'], [''], [null], [undefined], [20190305]])(
    'shows nothing for %j',
    (text) => {
      expect(convertToDate(text)).toBe('');
    },
  );
});
