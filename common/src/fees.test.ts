/*
 * Tables of inputs and expected results pin down how the fee module reads numbers and picks fee
 * names. The first group covers the two number readers, the others the fee names looked up from a
 * record's values. Each row is a separate call of a pure function, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { gstReturnFeeName, itrFeeName, leadingNumber, numericValue, shopActFeeName } from './fees';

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
    // toBe compares as Object.is does, so an expected NaN matches a NaN result, which === would
    // not.
    expect(numericValue(value)).toBe(expected);
  });

  // Here a number at the start is enough: '  1000.50/-' loses its leading blanks, the match stops
  // at the slash, and 1000.50 is read. An empty text is NaN, where numericValue gives 0.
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
  // The tier changes at exactly 10 employees. 'twelve' reads as NaN, and NaN >= 10 is false, so it
  // lands in the lower tier. An unknown ownership returns the fallback before the count is read,
  // so 50 employees change nothing; 'constructor' is such a case because a Map lookup sees no
  // inherited members.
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

  // An empty type builds '-ITR', which equals neither fee name; undefined is turned away earlier,
  // by the type check.
  it.each([
    ['Salaried', 'Salaried-ITR'],
    ['Business', 'Business-ITR'],
    ['', undefined],
    [undefined, undefined],
  ])('an ITR of a %j filer is priced as %j', (userType, feeName) => {
    expect(itrFeeName(userType)).toBe(feeName);
  });
});
