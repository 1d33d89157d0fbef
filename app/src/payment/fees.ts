/**
 * The fee arithmetic: the back end gives a price and a GST rate, the client adds the tax and charges
 * the total. Prices and rates may come as JSON numbers or as texts holding decimal numbers.
 */

import { chargedPaise, numericValue, totalText, type Charge, type Kind, type ServiceDefinition, type StoredRecord } from '@kelvora/common';

export interface Fee {
  /** What the checkout charges: the total in paise, a whole number. */
  paise: number;
  /** The same amount in rupees as add_transaction.php takes it: "1180", "3538.82", "20.06". */
  rupees: string;
  /** The GST within the total, in whole paise; the rest is the price. */
  gstPaise: number;
}

/**
 * The total of a fee record with any untaxed surcharge (the labour contract's), reckoned as the back
 * end reckons it; undefined when the record gives no amount that can be charged.
 */
export function computeFee(price: unknown, gst: unknown, surcharge?: number): Fee | undefined {
  const paise = chargedPaise(price, gst, surcharge);
  if (paise === undefined) return undefined;
  // The GST the total holds, in whole paise, for the checkout to show apart from the price.
  const gstPaise = Math.min(paise, Math.max(0, Math.round(numericValue(price) * (numericValue(gst) / 100) * 100)));
  return { paise, rupees: totalText(paise), gstPaise };
}

/** What a payment of one application is priced and reported under. */
export interface PricedPayment {
  feeName: string | undefined;
  transactionName: string | undefined;
  surcharge?: number;
}

/**
 * The one price of an application, by its kind's fee rule over its record, wherever it is paid. The
 * form and the kind's list report it under the rule's transaction name; My applications under the
 * kind code (an ITR paid as "Salaried-ITR" is recorded as "ITR").
 */
export function pricedPayment(service: ServiceDefinition<Kind>, record: StoredRecord, reportAs: 'own' | 'code'): PricedPayment {
  const charge: Charge | undefined = service.fee.charge(record);
  const byCode = reportAs === 'code' || service.fee.transaction === 'code';
  return { feeName: charge?.feeName, transactionName: byCode ? service.code : charge?.feeName, surcharge: charge?.surcharge };
}
