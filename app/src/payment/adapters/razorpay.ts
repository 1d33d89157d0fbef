import type { Settings } from '../../config/settings';
import type { ServiceClient } from '../../service/client';
import type { Checkout } from '../checkout';
import type { CheckoutPlatform } from './index';
import { RazorpayNativeCheckout } from './razorpayNative';
import { backEndOrders } from './razorpayOrders';
import { checkoutScriptLoader } from './razorpayScript';
import { RazorpayWebCheckout } from './razorpayWeb';

/** Razorpay's checkout for the platform: the native one in the phone app, the web one in a browser. */
export function razorpayCheckout(settings: Settings, http: ServiceClient, platform: CheckoutPlatform): Checkout {
  const orders = backEndOrders(http);
  if (platform === 'native') return new RazorpayNativeCheckout(orders, async () => (await import('capacitor-razorpay')).Checkout);
  return new RazorpayWebCheckout(orders, checkoutScriptLoader(document, settings.razorpayCheckoutUrl));
}
