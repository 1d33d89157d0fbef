/*
 * Pins down computeFee with tables of prices, GST rates and surcharges: which paise total, rupee
 * text and GST share come out, and which inputs give undefined instead of a fee.
 */
import { describe, expect, it } from 'vitest';
import { computeFee } from './fees';

describe('computeFee', () => {
  // At 18%, 2999 rupees is 299900 paise plus 53982 of GST: 353882, written as 3538.82. An empty
  // rate counts as 0%, whereas a missing one gives no fee.
  it.each([
    { price: 1000, gst: 18, paise: 118000, rupees: '1180', gstPaise: 18000 },
    { price: '1000', gst: '18', paise: 118000, rupees: '1180', gstPaise: 18000 },
    { price: 2999, gst: 18, paise: 353882, rupees: '3538.82', gstPaise: 53982 },
    { price: '2999', gst: '18', paise: 353882, rupees: '3538.82', gstPaise: 53982 },
    { price: 17, gst: 18, paise: 2006, rupees: '20.06', gstPaise: 306 },
    { price: ' 17 ', gst: 18, paise: 2006, rupees: '20.06', gstPaise: 306 },
    { price: 500, gst: '', paise: 50000, rupees: '500', gstPaise: 0 },
    { price: 0.01, gst: 0, paise: 1, rupees: '0.01', gstPaise: 0 },
  ])('prices $price at $gst% as $paise paise ($gstPaise of them GST), reported as $rupees', ({ price, gst, paise, rupees, gstPaise }) => {
    expect(computeFee(price, gst)).toEqual({ paise, rupees, gstPaise });
  });

  // The surcharge is in rupees: 12000 adds 1200000 paise to the taxed 118000, making 1318000,
  // while the GST stays 18000.
  it.each([
    { surcharge: 12000, paise: 1318000, rupees: '13180' },
    { surcharge: 10000, paise: 1118000, rupees: '11180' },
    { surcharge: 0, paise: 118000, rupees: '1180' },
  ])('adds a surcharge of $surcharge untaxed, GST on the price alone', ({ surcharge, paise, rupees }) => {
    expect(computeFee(1000, 18, surcharge)).toEqual({ paise, rupees, gstPaise: 18000 });
  });

  // The last row would be 1e22 paise, far past 2^53, where whole numbers stop being exact.
  it.each([
    ['a price that is no number', 'free', 18],
    ['a price with trailing text', '1000 rupees', 18],
    ['a missing price', undefined, 18],
    ['an empty price', '', 18],
    ['a missing rate', 1000, undefined],
    ['a rate that is no number', 1000, 'GST'],
    ['a null rate', 1000, null],
    ['a zero price', 0, 18],
    ['a negative price', '-100', 18],
    ['a price too large to charge', 1e20, 18],
  ])('gives no fee for %s', (_, price, gst) => {
    expect(computeFee(price, gst)).toBeUndefined();
  });

  it('gives no fee when the surcharge is no number', () => {
    expect(computeFee(1000, 18, NaN)).toBeUndefined();
  });
});
