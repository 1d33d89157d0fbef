import type { Settings } from '../../config/settings';
import type { ServiceClient } from '../../service/client';
import type { Checkout } from '../checkout';
import { LoadedOnFirstPayment } from './loadedOnFirstPayment';

/** Where the app runs, as the platform port tells it: the native checkout needs the phone app. */
export type CheckoutPlatform = 'native' | 'web';

/** The checkout the settings name: the in-app sandbox sheet by default, else Razorpay's for the platform. */
export function createCheckout(settings: Settings, http: ServiceClient, platform: CheckoutPlatform): Checkout {
  if (settings.checkout === 'sandbox') {
    return new LoadedOnFirstPayment(async () => {
      const { SandboxCheckout, sandboxPayments } = await import('./sandbox');
      return new SandboxCheckout(sandboxPayments(settings, (url, init) => fetch(url, init), window.location.href));
    });
  }
  return new LoadedOnFirstPayment(async () => (await import('./razorpay')).razorpayCheckout(settings, http, platform));
}
