/**
 * The fee arithmetic: the back end gives a price and a GST rate, the client adds the tax and charges
 * the total. Prices and rates may come as JSON numbers or as texts holding decimal numbers.
 */

import { leadingNumber, numericValue } from '@kelvora/forms';

export interface Fee {
  /** What the checkout charges: the total in paise, a whole number. */
  paise: number;
  /** The same amount in rupees as add_transaction.php takes it: "1180", "3538.82", "20.06". */
  rupees: string;
  /** The GST within the total, in whole paise; the rest is the price. */
  gstPaise: number;
}

/**
 * The total of a fee record, or undefined when the record gives no amount that can be charged.
 * With `labourers` (the labour-contract list) the total also carries 10000 plus 500 per labourer;
 * GST is reckoned on the price alone.
 */
export function computeFee(price: unknown, gst: unknown, surcharge?: { labourers: unknown }): Fee | undefined {
  const gstAmount = numericValue(price) * (numericValue(gst) / 100);
  let total = leadingNumber(price);
  if (surcharge) total = total + 10000 + leadingNumber(surcharge.labourers) * 500;
  total = total + gstAmount;
  // The gateway takes whole paise only, so the total is rounded once, here, and reported as charged.
  const paise = Math.round(total * 100);
  if (!Number.isSafeInteger(paise) || paise <= 0) return undefined;
  // Below 2^53 paise, a rupee amount's shortest text never takes an exponent.
  return { paise, rupees: String(paise / 100), gstPaise: Math.min(paise, Math.max(0, Math.round(gstAmount * 100))) };
}
