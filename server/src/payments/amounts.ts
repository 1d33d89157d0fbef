// Every amount a request carries is read here, so that each endpoint takes the same texts and no
// other: plain ASCII digits, no sign, exponent, blank or leading zero, and no more than 12 digits of
// rupees (far below where a double stops counting paise exactly).

const rupeeText = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;
const paiseText = /^[1-9]\d{0,13}$/;
const MAX_PAISE = 10 ** 14;

/**
 * The paise that a rupee amount written with at most two decimals stands for ("1180", "3538.82",
 * "1.5"), or undefined for any other text: a total that lies between two paise is no amount.
 */
export function paiseOfRupeeText(text: string | null | undefined): number | undefined {
  const match = rupeeText.exec(text ?? '');
  if (!match) return undefined;
  const [, rupees = '', fraction = ''] = match;
  return Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * A whole number of paise above nothing, given as a JSON number or as its text in digits; undefined
 * for anything else (a fraction of a paisa, a sign, an exponent, a blank).
 */
export function wholePaise(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 && value <= MAX_PAISE ? value : undefined;
  return typeof value === 'string' && paiseText.test(value) ? Number(value) : undefined;
}
