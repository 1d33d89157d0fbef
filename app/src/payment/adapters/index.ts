import type { Settings } from '../../config/settings';
import type { ServiceClient } from '../../service/client';
import type { Checkout, CheckoutOutcome } from '../checkout';
import { sandboxPayments, SandboxCheckout } from './sandbox';
import { notStarted } from './settleOnce';

export { SandboxCheckoutSheet } from './SandboxCheckoutSheet';

/** Where the app runs, as the platform port tells it: the native checkout needs the phone app. */
export type CheckoutPlatform = 'native' | 'web';

/** A checkout whose code loads when the first payment starts, so that the sign-in screen loads none of it. */
function loadedOnFirstPayment(load: () => Promise<Checkout>): Checkout {
  let checkout: Promise<Checkout> | undefined;
  return {
    open(options, order) {
      checkout ??= load().catch((error: unknown) => {
        checkout = undefined;
        throw error;
      });
      // A chunk that fails to load ends this opening as a checkout that could not start.
      return checkout.then(
        (loaded) => loaded.open(options, order),
        (): CheckoutOutcome => ({ kind: 'cancelled', description: notStarted.description, code: 'checkout' }),
      );
    },
  };
}

/** The checkout the settings name: the in-app sandbox sheet by default, else Razorpay's for the platform. */
export function createCheckout(settings: Settings, http: ServiceClient, platform: CheckoutPlatform): Checkout {
  if (settings.checkout === 'sandbox') {
    return new SandboxCheckout(sandboxPayments(settings, (url, init) => fetch(url, init), window.location.href));
  }
  return loadedOnFirstPayment(async () => (await import('./razorpay')).razorpayCheckout(settings, http, platform));
}
