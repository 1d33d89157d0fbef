/*
 * Reads the operator's invoice details, number prefix and SAC codes from environment variables and
 * adds them to the program's settings as invoicing. The four operator details are taken all
 * together or replaced all together by the demo's, while the prefix and SAC codes are read
 * separately in either case. A value that breaks a rule throws an error naming its variable, so no
 * settings come out half read.
 */
import { isLoopback, readPattern, type Env, type Settings, type SettingsPart } from '../kernel/settings';
import { isState } from '../lookups/places';
import type { InvoiceSettings } from './document';

declare module '../kernel/settings' {
  interface Settings {
    /** Who issues the tax invoices and credit notes, their numbering and SAC codes. */
    invoicing: InvoiceSettings;
  }
}

// What a demo prints on its invoices; real payments taken beyond this machine need the operator's own details.
const demoInvoicing: InvoiceSettings = {
  legalName: 'Kelvora Demo Operator',
  address: 'Address not set',
  gstin: 'GSTIN not set',
  state: 'Maharashtra',
  prefix: 'KV/',
  sacCodes: {},
};

/**
 * Tests the shape alone: 27AAACS1234F1Z5 passes as 27, AAACS, 1234, F, 1, Z and 5.
 */
const gstin = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const sac = /^99\d{4}$/;
// Numbers are at most 16 characters, as GST asks: a prefix of 4, then "2627/C00001".
const invoicePrefix = /^[A-Za-z0-9/-]{0,4}$/;
/**
 * These four stand or fall together in readInvoicing.
 */
const operatorDetails = ['KELVORA_INVOICE_LEGAL_NAME', 'KELVORA_INVOICE_ADDRESS', 'KELVORA_INVOICE_GSTIN', 'KELVORA_INVOICE_STATE'] as const;

export const invoiceSettings: SettingsPart<Pick<Settings, 'invoicing'>> = {
  variables: [
    { name: 'KELVORA_INVOICE_LEGAL_NAME', default: '', text: "the operator's legal name as registered for GST" },
    { name: 'KELVORA_INVOICE_ADDRESS', default: '', text: "the operator's address of business; \\n separates its lines" },
    { name: 'KELVORA_INVOICE_GSTIN', default: '', text: "the operator's GSTIN (15 characters)" },
    { name: 'KELVORA_INVOICE_STATE', default: '', text: "the operator's state, which tells CGST + SGST from IGST" },
    { name: 'KELVORA_INVOICE_PREFIX', default: 'KV/', text: 'up to 4 characters put before every invoice and credit-note number' },
    { name: 'KELVORA_SAC_CODES', default: '', text: "a JSON object of fee names and the SAC code of each one's service" },
  ],
  defaults: () => ({ invoicing: demoInvoicing }),
  // Payments count as real only when the gateway is razorpay; with any other value the demo
  // details are allowed on every host.
  read: (env, { host }) => ({ invoicing: readInvoicing(env, host, env.KELVORA_GATEWAY === 'razorpay') }),
};

/** The operator's details; a demo's stand-ins only on this machine or with the sandbox, never for real payments elsewhere. */
function readInvoicing(env: Env, host: string, realPayments: boolean): InvoiceSettings {
  // An empty value counts as missing, the same as one not set.
  const missing = operatorDetails.filter((name) => !env[name]);
  // Some details without the others are refused, so that an invoice cannot mix the operator's name
  // with the demo's GSTIN or state.
  if (missing.length > 0 && missing.length < operatorDetails.length) throw new Error(`the invoices also need ${missing.join(', ')}`);
  if (missing.length > 0 && realPayments && !isLoopback(host)) {
    throw new Error(`taking real payments on ${host}, the invoices need the operator's ${operatorDetails.join(', ')}`);
  }
  // By now either all four are missing or none is, which is why the values can be read without a
  // further check for undefined.
  const details =
    missing.length > 0
      ? demoInvoicing
      : {
          legalName: env.KELVORA_INVOICE_LEGAL_NAME!,
          // Lines of the address may be written with \n in a one-line environment file.
          address: env.KELVORA_INVOICE_ADDRESS!.replaceAll('\\n', '\n'),
          gstin: readPattern('KELVORA_INVOICE_GSTIN', env.KELVORA_INVOICE_GSTIN!, gstin, 'a GSTIN of 15 characters'),
          state: readState(env.KELVORA_INVOICE_STATE!),
        };
  // Only an absent variable falls back to the demo's prefix; one set to empty stays empty, and
  // numbers then start with the year, as 2627/00001.
  const prefix = env.KELVORA_INVOICE_PREFIX ?? demoInvoicing.prefix;
  // The key "*" stands for every fee without a code of its own: {"GST":"998231","*":"998399"}
  // gives sacCodes with GST alone and 998399 as defaultSac.
  const { '*': defaultSac, ...sacCodes } = env.KELVORA_SAC_CODES ? readSacCodes(env.KELVORA_SAC_CODES) : {};
  // Later entries win over the demo's. Without a "*" code defaultSac is left out, and invoiceLine
  // then uses the code of the application's kind.
  return {
    ...demoInvoicing,
    ...details,
    prefix: readPattern('KELVORA_INVOICE_PREFIX', prefix, invoicePrefix, 'at most 4 letters, digits, / or -'),
    sacCodes,
    ...(defaultSac ? { defaultSac } : {}),
  };
}

/**
 * The spelling matters because the state is compared as text with the place of supply to choose
 * between CGST with SGST and IGST.
 */
function readState(text: string): string {
  if (!isState(text)) throw new Error(`KELVORA_INVOICE_STATE must be a state or union territory as the state list names it, not "${text}"`);
  return text;
}

function readSacCodes(text: string): Record<string, string> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('KELVORA_SAC_CODES must be a JSON object of fee names and SAC codes');
  }
  // Valid JSON may still be null, a list or a bare value; null and lists need their own tests, as
  // typeof calls both "object".
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('KELVORA_SAC_CODES must be a JSON object of fee names and SAC codes');
  // String() lets a code be written as a JSON number, 998231, as well as in quotes.
  return Object.fromEntries(
    Object.entries(json).map(([fee, code]) => [fee, readPattern(`KELVORA_SAC_CODES's "${fee}"`, String(code), sac, 'a SAC code of six digits starting 99')]),
  );
}
