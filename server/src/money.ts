const rupeeText = /^(\d{1,12})(?:\.(\d{1,20}))?$/;

// The client adds price and tax in floating point and reports the total as the shortest text of
// that double ("3538.8199999999997" for 3538.82). Such an error stays far below a millionth of a
// rupee, while a real difference of amount is at least one paisa.
const TOLERANCE_PER_PAISA = 10_000n;

/**
 * The whole number of paise that a rupee amount written as decimal text stands for, or undefined
 * when the text is no plain decimal or lies between two paise. Reckoned exactly, in integers.
 */
export function paiseOfRupeeText(text: string): number | undefined {
  const match = rupeeText.exec(text);
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  const hundredthsScaled = BigInt(whole + fraction) * 100n;
  const scale = 10n ** BigInt(fraction.length);
  const paise = (hundredthsScaled + scale / 2n) / scale;
  const offset = hundredthsScaled - paise * scale;
  const distance = offset < 0n ? -offset : offset;
  return distance * TOLERANCE_PER_PAISA <= scale ? Number(paise) : undefined;
}
