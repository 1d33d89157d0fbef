import { describe, expect, it } from 'vitest';
import { parseFeeTable } from './fees';

describe('fee table', () => {
  it('reads a valid table', () => {
    expect(parseFeeTable({ GST: { price: 1500.5, gst: 18 } })).toEqual({ GST: { price: 1500.5, gst: 18 } });
  });

  it.each([
    ['a list', []],
    ['a text price', { GST: { price: '1000', gst: 18 } }],
    ['a negative price', { GST: { price: -1, gst: 18 } }],
    ['three decimals', { GST: { price: 10.005, gst: 18 } }],
    ['a rate over 100', { GST: { price: 10, gst: 101 } }],
    ['a missing rate', { GST: { price: 10 } }],
  ])('refuses %s', (_, json) => {
    expect(() => parseFeeTable(json)).toThrow();
  });
});
