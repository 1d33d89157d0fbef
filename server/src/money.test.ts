/*
 * Pins down which decimal texts convert to whole paise, near misses of floating point such as
 * 3538.8199999999997 included, and which are refused, among them 3538.815, half a paisa from
 * either neighbour.
 */
import { describe, expect, it } from 'vitest';
import { paiseOfRupeeText } from './money';

describe('paiseOfRupeeText', () => {
  it.each([
    ['1180', 118000],
    ['3538.82', 353882],
    ['3538.8199999999997', 353882],
    ['20.06', 2006],
    ['0.1', 10],
    ['13180.000000000002', 1318000],
  ])('reads %s as %i paise', (text, paise) => {
    expect(paiseOfRupeeText(text)).toBe(paise);
  });

  it.each(['', 'abc', '-5', '1e3', '0x10', '12.', '.5', ' 12', '12,5', '3538.815', '3538.8149'])(
    'refuses %j',
    (text) => {
      expect(paiseOfRupeeText(text)).toBeUndefined();
    },
  );
});
