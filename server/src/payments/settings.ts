/*
 * Reads the payment settings from the environment: which gateway takes payments and which fee
 * table prices them. The gateway depends on the host listened on as well as on the variables, and
 * a fee file is laid over the built-in table. A missing or unknown value that cannot be defaulted
 * throws an error naming its variable, so reading fails rather than yielding half a gateway.
 */
import { readFileSync } from 'node:fs';
import { isLoopback, readApiUrl, type Env, type Settings, type SettingsPart } from '../kernel/settings';
import { defaultFees, parseFeeTable, type FeeTable } from './fees';
import type { RazorpayKeys } from './gateway/razorpay';

export type GatewaySettings = { kind: 'sandbox' } | ({ kind: 'razorpay' } & RazorpayKeys);

/**
 * Declaration merging adds both fields to the kernel's interface, which is what lets the Pick
 * below find them.
 */
declare module '../kernel/settings' {
  interface Settings {
    gateway: GatewaySettings;
    fees: FeeTable;
  }
}

type PaymentSettings = Pick<Settings, 'gateway' | 'fees'>;

const RAZORPAY_API = 'https://api.razorpay.com/';

export const paymentSettings: SettingsPart<PaymentSettings> = {
  variables: [
    { name: 'KELVORA_GATEWAY', default: 'sandbox on a loopback HOST', text: 'the payment gateway: sandbox or razorpay, named on any other HOST' },
    { name: 'RAZORPAY_KEY_ID', default: '', text: "the Razorpay account's key id, handed to the app with each order" },
    { name: 'RAZORPAY_KEY_SECRET', default: '', text: "the Razorpay account's key secret, never leaving the back end" },
    { name: 'RAZORPAY_WEBHOOK_SECRET', default: '', text: 'the secret of the Razorpay webhook; without it the webhook answers 404' },
    { name: 'RAZORPAY_API_URL', default: RAZORPAY_API, text: "the base address of Razorpay's API" },
    { name: 'KELVORA_FEES', default: '', text: "a JSON file of fees that replace the built-in fee table's entries" },
  ],
  defaults: () => ({ gateway: { kind: 'sandbox' }, fees: defaultFees }),
  // The spread replaces whole entries: a fee in the file wins over the built-in one under the same
  // key, and the others stay. An empty KELVORA_FEES counts as unset.
  read(env, { host }) {
    return {
      gateway: readGateway(env, host),
      fees: env.KELVORA_FEES ? { ...defaultFees, ...readFeeFile(env.KELVORA_FEES) } : defaultFees,
    };
  },
};

function readGateway(env: Env, host: string): GatewaySettings {
  // The sandbox takes any payment as good, so it is the default only for this machine: elsewhere the gateway is named.
  if (!env.KELVORA_GATEWAY && !isLoopback(host)) {
    throw new Error(
      `listening on ${host}, the payment gateway must be named: KELVORA_GATEWAY=razorpay for real payments, KELVORA_GATEWAY=sandbox for a demo`,
    );
  }
  // An empty variable falls back like an absent one, and by now that can only happen on a loopback
  // host.
  const kind = env.KELVORA_GATEWAY || 'sandbox';
  if (kind === 'sandbox') return { kind };
  if (kind !== 'razorpay') throw new Error(`KELVORA_GATEWAY must be sandbox or razorpay, not "${kind}"`);
  const keyId = env.RAZORPAY_KEY_ID;
  const keySecret = env.RAZORPAY_KEY_SECRET;
  if (!keyId || !keySecret) throw new Error('KELVORA_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET');
  // An empty secret becomes undefined, so later code has one form of "not set" to test for.
  const webhookSecret = env.RAZORPAY_WEBHOOK_SECRET || undefined;
  return { kind, keyId, keySecret, webhookSecret, apiUrl: readApiUrl(env.RAZORPAY_API_URL || RAZORPAY_API, 'RAZORPAY_API_URL') };
}

function readFeeFile(path: string): FeeTable {
  try {
    return parseFeeTable(JSON.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    // An unreadable file, broken JSON and a table the parser rejects all end here, so each message
    // names the variable and path, with the first error kept as cause.
    throw new Error(`KELVORA_FEES (${path}): ${(error as Error).message}`, { cause: error });
  }
}
