// A Kelvora that takes payments through Razorpay, for the browser tests: the fake Razorpay on
// loopback, a client built with the Razorpay checkout loading the fake's checkout.js, and a back end
// with the Razorpay gateway pointed at the fake, its webhook notices delivered to it.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startFakeRazorpay, type FakeRazorpay } from '../../server/src/payments/gateway/razorpay-fake';
import { repoRoot, startServer } from './server';

export const razorpayKeys = { keyId: 'rzp_test_e2e', keySecret: 'e2e-key-secret', webhookSecret: 'e2e-webhook-secret' };

export interface RazorpayWorld {
  /** The back end's origin, with a trailing slash. */
  url: string;
  razorpay: FakeRazorpay;
  stop(): Promise<void>;
}

const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

export async function startRazorpayWorld(): Promise<RazorpayWorld> {
  const razorpay = await startFakeRazorpay(razorpayKeys);
  const clientDir = await mkdtemp(join(tmpdir(), 'kelvora-razorpay-client-'));
  try {
    await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, VITE_CHECKOUT: 'razorpay', VITE_RAZORPAY_CHECKOUT_URL: razorpay.checkoutUrl },
    });
    const server = await startServer({
      echo: process.env.KELVORA_E2E_ECHO === '1',
      env: {
        KELVORA_CLIENT_DIR: clientDir,
        KELVORA_GATEWAY: 'razorpay',
        RAZORPAY_KEY_ID: razorpayKeys.keyId,
        RAZORPAY_KEY_SECRET: razorpayKeys.keySecret,
        RAZORPAY_WEBHOOK_SECRET: razorpayKeys.webhookSecret,
        RAZORPAY_API_URL: razorpay.url,
        // The page's policy lets the checkout come from the fake as it would from Razorpay.
        KELVORA_CHECKOUT_SOURCES: new URL(razorpay.checkoutUrl).origin,
      },
    });
    razorpay.webhookUrl = `${server.url}Kelvora%20Webservices/razorpay_webhook.php`;
    return {
      url: server.url,
      razorpay,
      async stop() {
        await server.stop();
        await razorpay.close();
        await rm(clientDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await razorpay.close();
    await rm(clientDir, { recursive: true, force: true });
    throw error;
  }
}
