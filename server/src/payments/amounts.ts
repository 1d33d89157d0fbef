// Every amount a request carries is read here, so that each endpoint takes the same texts and no
// other: plain ASCII digits, no sign, exponent, blank or leading zero, and no more than 12 digits of
// rupees (far below where a double stops counting paise exactly).

const rupeeText = /^(0|[1-9]\d{0,11})(?:\.(\d+))?$/;
const paiseText = /^[1-9]\d{0,13}$/;
const MAX_PAISE = 10 ** 14;
/** How far, in units of the last place, float arithmetic on a fee may leave a total from its paise. */
const ROUNDING_ULPS = 4;

/**
 * The paise that a rupee amount stands for, or undefined for any other text. An amount is written with
 * at most two decimals ("1180", "3538.82", "1.5"), or as the shortest text of the double that float
 * arithmetic on a fee gives ("3538.8199999999997" for 353882 paise), which lies a few units of its last
 * place from a whole paisa; a total that stands between two paise ("1.0000000001", "1.005") is no amount.
 */
export function paiseOfRupeeText(text: string | null | undefined): number | undefined {
  const match = rupeeText.exec(text ?? '');
  if (!match) return undefined;
  const [, rupees = '', fraction = ''] = match;
  if (fraction.length <= 2) return Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
  const total = Number(text);
  const paise = Math.round(total * 100);
  const shortest = String(total) === text;
  return shortest && Math.abs(total - paise / 100) <= ROUNDING_ULPS * Number.EPSILON * total ? paise : undefined;
}

/**
 * A whole number of paise above nothing, given as a JSON number or as its text in digits; undefined
 * for anything else (a fraction of a paisa, a sign, an exponent, a blank).
 */
export function wholePaise(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 && value <= MAX_PAISE ? value : undefined;
  return typeof value === 'string' && paiseText.test(value) ? Number(value) : undefined;
}
