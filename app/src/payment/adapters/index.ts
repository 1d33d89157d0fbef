import type { Settings } from '../../config/settings';
import type { Checkout } from '../checkout';
import { sandboxPayments, SandboxCheckout } from './sandbox';
import { settleOnce } from './settleOnce';

export { SandboxCheckoutSheet } from './SandboxCheckoutSheet';

/** Builds with the gateway's own checkout get their adapter in a later release; until then they say so. */
const unavailable: Checkout = {
  open: () => settleOnce((reports) => reports.cancelled('Online payment is not available in this version of the app', 'unavailable')),
};

/** The checkout the settings name: the in-app sandbox sheet by default. */
export function createCheckout(settings: Settings): Checkout {
  switch (settings.checkout) {
    case 'sandbox':
      return new SandboxCheckout(sandboxPayments(settings, (url, init) => fetch(url, init), window.location.href));
    case 'razorpay':
      return unavailable;
  }
}
