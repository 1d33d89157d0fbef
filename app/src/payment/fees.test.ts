import { describe, expect, it } from 'vitest';
import { computeFee, leadingNumber, numericValue } from './fees';
import { gstReturnFeeName, itrFeeName, shopActFeeName } from './feeNames';

describe('computeFee', () => {
  it.each([
    { price: 1000, gst: 18, paise: 118000, rupees: '1180' },
    { price: '1000', gst: '18', paise: 118000, rupees: '1180' },
    { price: 2999, gst: 18, paise: 353882, rupees: '3538.82' },
    { price: '2999', gst: '18', paise: 353882, rupees: '3538.82' },
    { price: 17, gst: 18, paise: 2006, rupees: '20.06' },
    { price: ' 17 ', gst: 18, paise: 2006, rupees: '20.06' },
    { price: 500, gst: '', paise: 50000, rupees: '500' },
    { price: 0.01, gst: 0, paise: 1, rupees: '0.01' },
  ])('prices $price at $gst% as $paise paise, reported as $rupees', ({ price, gst, paise, rupees }) => {
    expect(computeFee(price, gst)).toEqual({ paise, rupees });
  });

  it.each([
    { labourers: 4, paise: 1318000, rupees: '13180' },
    { labourers: '4', paise: 1318000, rupees: '13180' },
    { labourers: '4 labourers', paise: 1318000, rupees: '13180' },
    { labourers: 0, paise: 1118000, rupees: '11180' },
  ])('adds the labour surcharge for $labourers, GST on the price alone', ({ labourers, paise, rupees }) => {
    expect(computeFee(1000, 18, { labourers })).toEqual({ paise, rupees });
  });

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

  it('gives no fee when the number of labourers cannot be read', () => {
    expect(computeFee(1000, 18, { labourers: 'many' })).toBeUndefined();
    expect(computeFee(1000, 18, { labourers: undefined })).toBeUndefined();
  });
});

describe('reading prices and rates', () => {
  it.each([
    ['18', 18],
    [' 18.5 ', 18.5],
    ['', 0],
    ['   ', 0],
    ['18%', NaN],
    ['0x12', NaN],
    ['Infinity', NaN],
    [true, NaN],
    [12, 12],
  ])('numericValue(%j) is %d', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });

  it.each([
    ['1000', 1000],
    ['  1000.50/-', 1000.5],
    ['12abc', 12],
    ['abc12', NaN],
    ['', NaN],
    [null, NaN],
  ])('leadingNumber(%j) is %d', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });
});

describe('shopActFeeName', () => {
  it.each([
    ['SELF_OWNERSHIP', '10', 'ShopACT_Proprietary_10'],
    ['SELF_OWNERSHIP', '9', 'ShopACT_Proprietary_0-9'],
    ['PARTNERSHIP', 10, 'ShopACT_Partnership_10'],
    ['PARTNERSHIP', '9', 'ShopACT_Partnership_0-9'],
    ['PRIVATE_LIMITED_COMPANY', '250', 'ShopACT_all_10'],
    ['PUBLIC_LIMITED_COMPANY', '0', 'ShopACT_all_0-9'],
    ['LIMITED_LIABILITY_PARTNERSHIP', '10', 'ShopACT_all_10'],
    ['TRUST', '12', 'ShopACT_all_10'],
    ['TRUST', '9', 'ShopACT_all_0-9'],
    ['CO_OPERATIVE_SOCIETY', '11', 'ShopACT_all_10'],
    ['TRUST', 'twelve', 'ShopACT_all_0-9'],
    ['TRUST', undefined, 'ShopACT_all_0-9'],
    ['', '50', 'ShopACT_Proprietary_0-9'],
    [undefined, '50', 'ShopACT_Proprietary_0-9'],
    ['HINDU_UNDIVIDED_FAMILY', '50', 'ShopACT_Proprietary_0-9'],
    ['constructor', '50', 'ShopACT_Proprietary_0-9'],
  ])('%s with %j employees is priced as %s', (catType, totalEmp, feeName) => {
    expect(shopActFeeName(catType, totalEmp)).toBe(feeName);
  });
});

describe('category fee names', () => {
  it.each([
    ['Nill', 'Nill-GSTReturn'],
    ['Upto20', 'Upto20-GSTReturn'],
    ['Upto50', 'Upto50-GSTReturn'],
    ['Upto100', undefined],
    ['nill', undefined],
    [undefined, undefined],
  ])('a GST return of category %j is priced as %j', (type, feeName) => {
    expect(gstReturnFeeName(type)).toBe(feeName);
  });

  it.each([
    ['Salaried', 'Salaried-ITR'],
    ['Business', 'Business-ITR'],
    ['', undefined],
    [undefined, undefined],
  ])('an ITR of a %j filer is priced as %j', (userType, feeName) => {
    expect(itrFeeName(userType)).toBe(feeName);
  });
});
