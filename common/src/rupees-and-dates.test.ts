/*
 * The amount tests take whole paise through each written form, read protocol texts back, and spell
 * amounts in words. The date tests turn moments in UTC into India's day, time and financial year
 * while the machine's own time zone is changed around them. That zone is the only state touched,
 * and it is restored after each date test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { financialYear, indiaDate, indiaDateTime, paiseOfRupeeText, rupeeFigure, rupees, rupeesInWords, rupeeText, totalText, writtenRupees } from './rupees-and-dates';

describe('amounts', () => {
  // Figures are grouped the Indian way, three digits and then twos: 11800050 paise is 1,18,000.50.
  // The protocol text keeps two decimals and no commas, while a total drops trailing zeros, so 50
  // paise is 0.5. A minus sign goes before the rupee sign.
  it.each([
    // paise, protocol text, figure, on screen, a payment's total
    [0, '0.00', '0.00', '₹0.00', '0'],
    [1, '0.01', '0.01', '₹0.01', '0.01'],
    [50, '0.50', '0.50', '₹0.50', '0.5'],
    [118000, '1180.00', '1,180.00', '₹1,180.00', '1180'],
    [353882, '3538.82', '3,538.82', '₹3,538.82', '3538.82'],
    [11800050, '118000.50', '1,18,000.50', '₹1,18,000.50', '118000.5'],
    [1234567890, '12345678.90', '1,23,45,678.90', '₹1,23,45,678.90', '12345678.9'],
    [-59000, '-590.00', '-590.00', '-₹590.00', '-590'],
    [-1, '-0.01', '-0.01', '-₹0.01', '-0.01'],
    // Beyond where paise / 100 as a double would drop a paisa.
    [9_007_199_254_740_991, '90071992547409.91', '9,00,71,99,25,47,409.91', '₹9,00,71,99,25,47,409.91', '90071992547409.91'],
  ])('%i paise: %s in the protocol, %s in figures, %s on screen, %s as a total', (paise, text, figures, shown, total) => {
    expect(rupeeText(paise)).toBe(text);
    expect(totalText(paise)).toBe(total);
    expect(rupeeFigure(paise)).toBe(figures);
    expect(rupees(paise)).toBe(shown);
    expect(writtenRupees(paise)).toBe(`Rs. ${figures}`);
  });

  it.each([
    ['1180', 118000],
    ['1180.00', 118000],
    ['3538.82', 353882],
    ['1.5', 150],
    ['0', 0],
    ['0.01', 1],
    ['999999999999.99', 99999999999999],
  ])('reads %s as %i paise', (text, paise) => {
    expect(paiseOfRupeeText(text)).toBe(paise);
  });

  // Reading is strict: blanks, signs, leading zeros, exponents, commas, a third decimal, a bare
  // point and digits of other scripts all give undefined. So does a thirteenth rupee digit,
  // although twelve are read.
  it.each(['', ' 1180', '1180 ', '01180', '+1180', '-1180', '1e3', '1180.001', '1,180.00', '.5', '5.', '1000000000000', '١٢٣', null, undefined])(
    'reads %j as no amount',
    (text) => {
      expect(paiseOfRupeeText(text)).toBeUndefined();
    },
  );

  it('reads back every text it writes', () => {
    // The last amount is 999999999999.99 rupees, the largest with twelve rupee digits; the round
    // trip cannot be extended to thirteen, which the reader refuses.
    for (const paise of [0, 1, 9, 10, 99, 100, 101, 118000, 353882, 99999999999999]) {
      expect(paiseOfRupeeText(rupeeText(paise))).toBe(paise);
      expect(paiseOfRupeeText(totalText(paise))).toBe(paise);
    }
  });

  // Whole rupees leave the paise out, but zero rupees are still spoken before paise. Crore is the
  // largest unit, so its own count can pass a hundred: 1_234_567_890_000 paise is 12,34,56,78,900
  // rupees, or 1,234 crore and the rest.
  it.each([
    [0, 'Rupees Zero Only'],
    [5, 'Rupees Zero and Five Paise Only'],
    [118000, 'Rupees One Thousand One Hundred Eighty Only'],
    [353882, 'Rupees Three Thousand Five Hundred Thirty-Eight and Eighty-Two Paise Only'],
    [11800050, 'Rupees One Lakh Eighteen Thousand and Fifty Paise Only'],
    [1234567890, 'Rupees One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight and Ninety Paise Only'],
    [1_234_567_890_000, 'Rupees One Thousand Two Hundred Thirty-Four Crore Fifty-Six Lakh Seventy-Eight Thousand Nine Hundred Only'],
  ])('writes %i paise as %s', (paise, words) => {
    expect(rupeesInWords(paise)).toBe(words);
  });
});

describe('dates in India', () => {
  afterEach(() => {
    // Without this the stubbed time zone would carry over into later tests.
    vi.unstubAllEnvs();
  });

  // Each in two clocks of the machine: India's date does not follow it.
  it.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])('reads the day in India on a machine in %s', (timeZone) => {
    vi.stubEnv('TZ', timeZone);
    // India is five and a half hours ahead of UTC, so its day turns at 18:30Z: 18:29:59Z is still
    // 11:59 pm on the 26th, and one second later it is the 27th. The financial year turns with 1
    // April in India, and its second half is the year's last two digits, which makes 2099 read
    // 2099-00.
    const cases: [string, string, string, string][] = [
      // moment, India date, India date and time, financial year
      ['2026-12-26T10:00:00Z', '26-12-2026', '26 Dec 2026, 3:30 pm', '2026-27'],
      ['2026-12-26T18:29:59Z', '26-12-2026', '26 Dec 2026, 11:59 pm', '2026-27'],
      ['2026-12-26T18:30:00Z', '27-12-2026', '27 Dec 2026, 12:00 am', '2026-27'],
      ['2026-12-26T23:30:00Z', '27-12-2026', '27 Dec 2026, 5:00 am', '2026-27'],
      ['2026-12-31T20:00:00Z', '01-01-2027', '1 Jan 2027, 1:30 am', '2026-27'],
      ['2027-03-31T18:29:00Z', '31-03-2027', '31 Mar 2027, 11:59 pm', '2026-27'],
      ['2027-03-31T18:30:00Z', '01-04-2027', '1 Apr 2027, 12:00 am', '2027-28'],
      ['2099-04-01T00:00:00Z', '01-04-2099', '1 Apr 2099, 5:30 am', '2099-00'],
    ];
    for (const [moment, date, dateTime, year] of cases) {
      // The expected date stands twice because indiaDate must give the same day for an ISO text
      // and for a Date.
      expect([indiaDate(moment), indiaDate(new Date(moment)), indiaDateTime(moment), financialYear(new Date(moment))]).toEqual([date, date, dateTime, year]);
    }
  });
});
