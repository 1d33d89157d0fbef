/*
 * Pins the exact paise an application is charged by running small tables of prices and records
 * through applicationFee. The pricing cases build their own fee tables, so an expected amount
 * depends only on the row and the table beside it. A record or fee name that cannot be priced must
 * give undefined rather than a zero charge, and stored JSON that is no object must read as an
 * empty record.
 */
import { describe, expect, it } from 'vitest';
import { applicationFee, storedRecord } from './pricing';

describe('applicationFee', () => {
  it.each([
    [1000, 18, 118000],
    [2999, 18, 353882],
    [17, 18, 2006],
    [99.99, 12.5, 11249],
  ])('charges a price of %d at %d%% GST as %i paise, as the checkout does', (price, gst, paise) => {
    expect(applicationFee({ GST: { price, gst } }, 'GST', {})).toEqual({ feeName: 'GST', paise });
  });

  // The totals fit a taxed ₹1180 plus an untaxed ₹10,000 and ₹500 a labourer: 4 gives 1180 + 12000
  // = ₹13,180, or 1318000 paise.
  it.each([
    ['4', 1318000],
    ['4 labourers', 1318000],
    ['25', 2368000],
    [0, 1118000],
    ['many', undefined],
    [undefined, undefined],
  ])('prices a labour contract for %j labourers at its one price, the surcharge included', (labourers, paise) => {
    const fees = { Labour_Contract: { price: 1000, gst: 18 } };
    expect(applicationFee(fees, 'Labour_Contract', { no_of_labour: labourers })?.paise).toBe(paise);
  });

  // '010' counts as ten, while 'ten' falls to the lowest tier. 'constructor' is a name plain
  // objects inherit, so it must not be found as a category.
  it.each([
    [{ cat_type: 'TRUST', total_emp: '010' }, 'ShopACT_all_10'],
    [{ cat_type: 'TRUST', total_emp: '9' }, 'ShopACT_all_0-9'],
    [{ cat_type: 'SELF_OWNERSHIP', total_emp: 'ten' }, 'ShopACT_Proprietary_0-9'],
    [{ cat_type: 'constructor', total_emp: '50' }, 'ShopACT_Proprietary_0-9'],
  ])('prices the Shop Act application %j by its tier alone', (record, tier) => {
    expect(applicationFee({ ShopACT: { price: 999, gst: 18 }, [tier]: { price: 2999, gst: 18 } }, 'ShopACT', record)).toEqual({ feeName: tier, paise: 353882 });
  });

  it.each([
    [{ user_type: 'Salaried' }, 'Salaried-ITR'],
    [{ user_type: 'Business' }, 'Business-ITR'],
    [{ type: 'Business' }, undefined],
    [{ user_type: 'salaried' }, undefined],
  ])('prices the ITR %j as %s', (record, feeName) => {
    const fees = { 'Salaried-ITR': { price: 499, gst: 18 }, 'Business-ITR': { price: 1499, gst: 18 } };
    expect(applicationFee(fees, 'ITR', record)?.feeName).toBe(feeName);
  });

  it('prices nothing under a fee name the table lacks', () => {
    expect(applicationFee({}, 'GST', {})).toBeUndefined();
    expect(applicationFee({ 'Business-ITR': { price: 1499, gst: 18 } }, 'ITR', { user_type: 'Salaried' })).toBeUndefined();
    expect(applicationFee({ GST: { price: 1000, gst: 18 } }, 'Unknown_Kind', {})).toBeUndefined();
  });

  it.each(['[1]', 'null', 'not json'])('reads the stored record %s as an empty one', (json) => {
    expect(storedRecord(json)).toEqual({});
  });
});
