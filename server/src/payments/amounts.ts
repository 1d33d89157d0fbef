// Every amount in paise a request carries is read here, so that each endpoint takes the same texts and
// no other; amounts in rupees are read by the shared `paiseOfRupeeText`.

const paiseText = /^[1-9]\d{0,13}$/;
const MAX_PAISE = 10 ** 14;

/**
 * A whole number of paise above nothing, given as a JSON number or as its text in digits; undefined
 * for anything else (a fraction of a paisa, a sign, an exponent, a blank).
 */
export function wholePaise(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 && value <= MAX_PAISE ? value : undefined;
  return typeof value === 'string' && paiseText.test(value) ? Number(value) : undefined;
}
