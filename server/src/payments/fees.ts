/** A fee: its price before tax in rupees and the GST rate on it in percent. */
export interface Fee {
  price: number;
  gst: number;
}

export type FeeTable = Readonly<Record<string, Fee>>;

export const defaultFees: FeeTable = {
  GST: { price: 1000, gst: 18 },
  FSSAI: { price: 1500, gst: 18 },
  Udyog_Adhar: { price: 500, gst: 18 },
  Environment: { price: 2999, gst: 18 },
  IEC: { price: 1999, gst: 18 },
  Company: { price: 7999, gst: 18 },
  Trade_Mark: { price: 4999, gst: 18 },
  'Salaried-ITR': { price: 499, gst: 18 },
  'Business-ITR': { price: 1499, gst: 18 },
  'Nill-GSTReturn': { price: 299, gst: 18 },
  'Upto20-GSTReturn': { price: 999, gst: 18 },
  'Upto50-GSTReturn': { price: 1999, gst: 18 },
  Labour_Contract: { price: 1000, gst: 18 },
  ShopACT: { price: 999, gst: 18 },
  ShopACT_Proprietary_10: { price: 1499, gst: 18 },
  'ShopACT_Proprietary_0-9': { price: 999, gst: 18 },
  ShopACT_Partnership_10: { price: 1999, gst: 18 },
  'ShopACT_Partnership_0-9': { price: 1499, gst: 18 },
  ShopACT_all_10: { price: 2999, gst: 18 },
  'ShopACT_all_0-9': { price: 2499, gst: 18 },
};

// Prices and rates carry at most two decimals, so fees reckon exactly in hundredths.
function hundredths(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  const scaled = Math.round(value * 100);
  return Math.abs(value * 100 - scaled) < 1e-6 ? scaled : undefined;
}

/** Reads a fee table written as JSON, such as an operator's price list; throws naming a bad entry. */
export function parseFeeTable(json: unknown): FeeTable {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('a fee table is a JSON object of fee names');
  }
  const table: Record<string, Fee> = {};
  for (const [name, entry] of Object.entries(json)) {
    const { price, gst } = (entry ?? {}) as Record<string, unknown>;
    const gstHundredths = hundredths(gst);
    if (hundredths(price) === undefined || gstHundredths === undefined || gstHundredths > 10000) {
      throw new Error(`fee "${name}" needs a price in rupees and a gst rate in percent, each with at most two decimals`);
    }
    table[name] = { price: price as number, gst: gst as number };
  }
  return table;
}

/** The fee of a name, never one of the object's inherited members ("toString"). */
export function feeOf(fees: FeeTable, name: string): Fee | undefined {
  return Object.hasOwn(fees, name) ? fees[name] : undefined;
}
