/** The amount an application is charged, and the fee name it is priced under. */
export interface PricedFee {
  feeName: string;
  paise: number;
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

/** The taxes and totals of a tax invoice or a credit note, in paise. */
export interface TaxFigures {
  /** The service's price before tax. */
  taxablePaise: number;
  /** The GST rate in percent, as the fee table gives it. */
  gstRate: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  /** Charged untaxed beside the service (the labour-contract surcharge). */
  untaxedPaise: number;
  totalPaise: number;
}

/**
 * The figures of the invoice for a payment of the charge's amount. The tax is what the payment holds
 * beyond the price and surcharge, so that the total is exactly what was paid, rounded as the payment
 * was. Within the operator's own state it is split into central and state tax (the central half
 * rounded, the state tax the rest); to another state it is integrated tax.
 */
export function invoiceFigures(charge: ChargedFee, sameState: boolean): TaxFigures {
  const taxPaise = charge.paise - charge.taxablePaise - charge.untaxedPaise;
  const cgstPaise = sameState ? Math.round(taxPaise / 2) : 0;
  return {
    taxablePaise: charge.taxablePaise,
    gstRate: charge.gstRate,
    cgstPaise,
    sgstPaise: sameState ? taxPaise - cgstPaise : 0,
    igstPaise: sameState ? 0 : taxPaise,
    untaxedPaise: charge.untaxedPaise,
    totalPaise: charge.paise,
  };
}

const parts = ['taxablePaise', 'cgstPaise', 'sgstPaise', 'igstPaise', 'untaxedPaise'] as const;

/**
 * The share of an invoice's figures that a refund of some paise reverses. Each part is the invoice's
 * part in proportion, shared out by largest remainder so that the parts add up to the amount; reckoned
 * on the amount refunded so far before and after this refund, so that the credit notes of a payment
 * refunded in several pieces add up to its invoice exactly.
 */
export function creditedFigures(invoice: TaxFigures, refundedBeforePaise: number, refundPaise: number): TaxFigures {
  const before = proportion(invoice, refundedBeforePaise);
  const after = proportion(invoice, refundedBeforePaise + refundPaise);
  const credited = Object.fromEntries(parts.map((part) => [part, after[part] - before[part]])) as Record<(typeof parts)[number], number>;
  return { ...credited, gstRate: invoice.gstRate, totalPaise: refundPaise };
}

function proportion(invoice: TaxFigures, amountPaise: number): Record<(typeof parts)[number], number> {
  const total = BigInt(invoice.totalPaise);
  const amount = BigInt(amountPaise);
  const shares = parts.map((part) => {
    const exact = BigInt(invoice[part]) * amount;
    return { part, floor: exact / total, remainder: exact % total };
  });
  let left = amount - shares.reduce((sum, share) => sum + share.floor, 0n);
  for (const share of [...shares].sort((a, b) => (b.remainder > a.remainder ? 1 : b.remainder < a.remainder ? -1 : 0))) {
    if (left === 0n) break;
    share.floor += 1n;
    left -= 1n;
  }
  return Object.fromEntries(shares.map((share) => [share.part, Number(share.floor)])) as Record<(typeof parts)[number], number>;
}
