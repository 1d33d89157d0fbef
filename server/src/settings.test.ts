import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('settings from the environment', () => {
  it('defaults to the sandbox on 127.0.0.1:8100 with the data folder in the repository', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8100, host: '127.0.0.1', gateway: { kind: 'sandbox' }, appVersion: '0.1' });
    expect(settings.dataDir).toMatch(/[\\/]data$/);
  });

  it('takes the port, host, folders and version it is given', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      KELVORA_DATA_DIR: '/tmp/kelvora-data',
      KELVORA_CLIENT_DIR: '/tmp/kelvora-client',
      KELVORA_APP_VERSION: '0.2',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/kelvora-data',
      clientDir: '/tmp/kelvora-client',
      appVersion: '0.2',
    });
  });

  it("reads the Razorpay keys from the environment, with Razorpay's API by default", () => {
    const settings = readSettings({ KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'rzp_id', RAZORPAY_KEY_SECRET: 'rzp_secret' });
    expect(settings.gateway).toEqual({ kind: 'razorpay', keyId: 'rzp_id', keySecret: 'rzp_secret', webhookSecret: undefined, apiUrl: 'https://api.razorpay.com/' });
  });

  it('reads the webhook secret and another API address', () => {
    const settings = readSettings({
      KELVORA_GATEWAY: 'razorpay',
      RAZORPAY_KEY_ID: 'rzp_id',
      RAZORPAY_KEY_SECRET: 'rzp_secret',
      RAZORPAY_WEBHOOK_SECRET: 'hook',
      RAZORPAY_API_URL: 'http://127.0.0.1:4010',
    });
    expect(settings.gateway).toMatchObject({ webhookSecret: 'hook', apiUrl: 'http://127.0.0.1:4010/' });
  });

  it('says in one line which Razorpay keys are missing, and never shows the secret', () => {
    expect(() => readSettings({ KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_SECRET: 'rzp_secret' })).toThrow(
      /^KELVORA_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET$/,
    );
  });

  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an unknown gateway', { KELVORA_GATEWAY: 'cash' }],
    ['razorpay without its secret', { KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'rzp_id' }],
    ['a Razorpay API address that is none', { KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'a', RAZORPAY_KEY_SECRET: 'b', RAZORPAY_API_URL: 'ftp://x' }],
    ['a fee file that is missing', { KELVORA_FEES: '/nonexistent/fees.json' }],
  ])('refuses %s', (_, env) => {
    expect(() => readSettings(env)).toThrow();
  });

  it('lays a fee file over the default fees', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-fees-'));
    const file = join(dir, 'fees.json');
    writeFileSync(file, JSON.stringify({ GST: { price: 1500, gst: 18 }, Courier: { price: 50, gst: 0 } }));
    const { fees } = readSettings({ KELVORA_FEES: file });
    rmSync(dir, { recursive: true });
    expect(fees).toEqual({ ...defaultSettings().fees, GST: { price: 1500, gst: 18 }, Courier: { price: 50, gst: 0 } });
  });
});
