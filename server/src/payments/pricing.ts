import { chargedPaise, isKind, services, type StoredRecord } from '@kelvora/forms';
import type { ChargedFee, PricedFee } from '../invoices/figures';
import { feeOf, type FeeTable } from './fees';

/**
 * The one charge of an application, from its stored record by its kind's fee rule and reckoned as the
 * client reckons it, so that what every screen charges is exactly what is accepted; with the parts an
 * invoice shows. None for a record its rule cannot price or a fee the table does not have.
 */
export function applicationCharge(fees: FeeTable, kind: string, record: StoredRecord): ChargedFee | undefined {
  const charge = isKind(kind) ? services[kind].fee.charge(record) : undefined;
  const fee = charge && feeOf(fees, charge.feeName);
  if (!charge || !fee) return undefined;
  const paise = chargedPaise(fee.price, fee.gst, charge.surcharge);
  if (paise === undefined) return undefined;
  return { feeName: charge.feeName, paise, taxablePaise: Math.round(fee.price * 100), gstRate: fee.gst, untaxedPaise: Math.round((charge.surcharge ?? 0) * 100) };
}

/** The one price of an application and the fee name it is priced under. */
export function applicationFee(fees: FeeTable, kind: string, record: StoredRecord): PricedFee | undefined {
  const charge = applicationCharge(fees, kind, record);
  return charge && { feeName: charge.feeName, paise: charge.paise };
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
