import { gstReturnFeeName, leadingNumber, shopActFeeName } from '@kelvora/forms';
import { feeOf, type FeeTable } from './fees';

/** One amount a screen may charge for an application, and the fee name it prices it under. */
export interface PricedFee {
  feeName: string;
  paise: number;
}

type StoredRecord = Readonly<Record<string, unknown>>;

interface Charge {
  feeName: string;
  /** The labour-contract list adds ₹10,000 and ₹500 a labourer to the price, untaxed. */
  labourers?: number;
}

/** The fee names, and any surcharge, under which the screens price an application of a kind. */
function chargesOf(kind: string, record: StoredRecord): Charge[] {
  switch (kind) {
    case 'ShopACT':
      // The form and My applications price by tier; the Shop Act list prices every application as "ShopACT".
      return [{ feeName: shopActFeeName(record.cat_type, record.total_emp) }, { feeName: 'ShopACT' }];
    case 'ITR':
      return [{ feeName: record.user_type === 'Salaried' ? 'Salaried-ITR' : 'Business-ITR' }];
    case 'GST_Return': {
      const feeName = gstReturnFeeName(record.type);
      return feeName ? [{ feeName }] : [];
    }
    case 'Labour_Contract': {
      // The form and My applications charge the price; the labour-contract list adds the surcharge.
      const labourers = leadingNumber(record.no_of_labour);
      const withSurcharge = Number.isFinite(labourers) ? [{ feeName: 'Labour_Contract', labourers }] : [];
      return [{ feeName: 'Labour_Contract' }, ...withSurcharge];
    }
    default:
      return [{ feeName: kind }];
  }
}

/** A priced fee as an invoice shows it: the taxed price, its GST rate, and any untaxed surcharge. */
export interface ChargedFee extends PricedFee {
  /** The price before tax, in paise. */
  taxablePaise: number;
  /** The GST rate in percent. */
  gstRate: number;
  /** Added to the price untaxed (the labour-contract surcharge), in paise. */
  untaxedPaise: number;
}

/**
 * The checkout amount in whole paise, reckoned as the client reckons it (in double precision, GST on
 * the price alone, rounded once at the end), so that what a screen charges is exactly what is accepted.
 */
function chargedPaise(price: number, gst: number, labourers?: number): number {
  const gstAmount = price * (gst / 100);
  const beforeTax = labourers === undefined ? price : price + 10000 + labourers * 500;
  return Math.round((beforeTax + gstAmount) * 100);
}

/**
 * Every charge a screen may make for this application, priced from its stored record: the Shop Act
 * tier from `cat_type` and `total_emp`, the ITR by `user_type`, the GST return by `type`, the labour
 * contract with or without the surcharge for its `no_of_labour`. None for a record no screen can price.
 */
export function applicationCharges(fees: FeeTable, kind: string, record: StoredRecord): ChargedFee[] {
  return chargesOf(kind, record).flatMap(({ feeName, labourers }) => {
    const fee = feeOf(fees, feeName);
    if (!fee) return [];
    const paise = chargedPaise(fee.price, fee.gst, labourers);
    if (!Number.isSafeInteger(paise) || paise <= 0) return [];
    const taxablePaise = Math.round(fee.price * 100);
    const untaxedPaise = labourers === undefined ? 0 : Math.round((10000 + labourers * 500) * 100);
    return [{ feeName, paise, taxablePaise, gstRate: fee.gst, untaxedPaise }];
  });
}

/** The amounts a screen may charge for this application and the fee names they are priced under. */
export function applicationFees(fees: FeeTable, kind: string, record: StoredRecord): PricedFee[] {
  return applicationCharges(fees, kind, record).map(({ feeName, paise }) => ({ feeName, paise }));
}

/** Reads a stored record's JSON text; a record that is no object prices as an empty one. */
export function storedRecord(json: string): StoredRecord {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as StoredRecord) : {};
  } catch {
    return {};
  }
}
