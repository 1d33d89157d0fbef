import { chargedPaise, isKind, services, type StoredRecord } from '@kelvora/forms';
import { feeOf, type FeeTable } from './fees';

/** The amount an application is charged, and the fee name it is priced under. */
export interface PricedFee {
  feeName: string;
  paise: number;
}

/**
 * The one price of an application, from its stored record by its kind's fee rule and reckoned as the
 * client reckons it, so that what every screen charges is exactly what is accepted. None for a record
 * its rule cannot price or a fee the table does not have.
 */
export function applicationFee(fees: FeeTable, kind: string, record: StoredRecord): PricedFee | undefined {
  const charge = isKind(kind) ? services[kind].fee.charge(record) : undefined;
  const fee = charge && feeOf(fees, charge.feeName);
  if (!charge || !fee) return undefined;
  const paise = chargedPaise(fee.price, fee.gst, charge.surcharge);
  return paise === undefined ? undefined : { feeName: charge.feeName, paise };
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
