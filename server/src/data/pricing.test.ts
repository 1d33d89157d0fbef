/*
 * Pins how a fee table and a stored record become fee names and amounts: the GST arithmetic, the
 * labour surcharge, the choice of tier, and an empty result where the table has no entry. Prices
 * go in as rupees and come out as whole paise.
 */
import { describe, expect, it } from 'vitest';
import { applicationFees, storedRecord } from './pricing';

describe('applicationFees', () => {
  // 99.99 plus 12.5% is 112.48875 rupees, or 11248.875 paise, which rounds to 11249.
  it.each([
    [1000, 18, 118000],
    [2999, 18, 353882],
    [17, 18, 2006],
    [99.99, 12.5, 11249],
  ])('charges a price of %d at %d%% GST as %i paise, as the checkout does', (price, gst, paise) => {
    expect(applicationFees({ GST: { price, gst } }, 'GST', {})).toEqual([{ feeName: 'GST', paise }]);
  });

  // Four labourers add 1,200,000 paise to the 118,000, and zero still adds 1,000,000. Text counts
  // by its leading number; without one there is no surcharge amount to offer.
  it.each([
    ['4', [118000, 1318000]],
    ['4 labourers', [118000, 1318000]],
    [0, [118000, 1118000]],
    ['many', [118000]],
    [undefined, [118000]],
  ])('prices a labour contract for %j labourers with and without the surcharge', (labourers, paise) => {
    const fees = { Labour_Contract: { price: 1000, gst: 18 } };
    expect(applicationFees(fees, 'Labour_Contract', { no_of_labour: labourers }).map((fee) => fee.paise)).toEqual(paise);
  });

  // "010" counts as ten, while "ten" is no number and falls to the lowest tier. "constructor" is a
  // name plain objects inherit, so it must not pass for a known category.
  it.each([
    [{ cat_type: 'TRUST', total_emp: '010' }, 'ShopACT_all_10'],
    [{ cat_type: 'TRUST', total_emp: '9' }, 'ShopACT_all_0-9'],
    [{ cat_type: 'SELF_OWNERSHIP', total_emp: 'ten' }, 'ShopACT_Proprietary_0-9'],
    [{ cat_type: 'constructor', total_emp: '50' }, 'ShopACT_Proprietary_0-9'],
  ])('prices the Shop Act application %j by its tier, or as "ShopACT" from its list', (record, tier) => {
    expect(applicationFees({ ShopACT: { price: 999, gst: 18 }, [tier]: { price: 2999, gst: 18 } }, 'ShopACT', record)).toEqual([
      { feeName: tier, paise: 353882 },
      { feeName: 'ShopACT', paise: 117882 },
    ]);
  });

  // The match is on `user_type` and on case, so "salaried" is not "Salaried".
  it.each([
    [{ user_type: 'Salaried' }, 'Salaried-ITR'],
    [{ user_type: 'Business' }, 'Business-ITR'],
    // My applications prices every ITR that is not a salaried one as a business one.
    [{ type: 'Business' }, 'Business-ITR'],
    [{ user_type: 'salaried' }, 'Business-ITR'],
  ])('prices the ITR %j as %s', (record, feeName) => {
    const fees = { 'Salaried-ITR': { price: 499, gst: 18 }, 'Business-ITR': { price: 1499, gst: 18 } };
    expect(applicationFees(fees, 'ITR', record).map((fee) => fee.feeName)).toEqual([feeName]);
  });

  it('prices nothing under a fee name the table lacks', () => {
    expect(applicationFees({}, 'GST', {})).toEqual([]);
    // The business fee is present, yet a salaried ITR does not fall back to it.
    expect(applicationFees({ 'Business-ITR': { price: 1499, gst: 18 } }, 'ITR', { user_type: 'Salaried' })).toEqual([]);
  });

  // The first two parse but are not records, though `typeof` calls both "object"; the last makes
  // the parser throw.
  it.each(['[1]', 'null', 'not json'])('reads the stored record %s as an empty one', (json) => {
    expect(storedRecord(json)).toEqual({});
  });
});
