import type { Services } from '../../kernel/protocol';
import type { Db } from '../../kernel/database/schema';
import type { GatewaySettings } from '../settings';
import { RazorpayApi, RazorpayGateway } from './razorpay';
import { SandboxGateway } from './sandbox';

/** The gateway the settings name, and the one it is as itself (its webhook, the sandbox's own endpoint). */
export function paymentGateways(gateway: GatewaySettings, db: Db): Pick<Services, 'gateway' | 'sandbox' | 'razorpay'> {
  if (gateway.kind === 'razorpay') {
    const razorpay = new RazorpayGateway(gateway, new RazorpayApi(gateway), db);
    return { gateway: razorpay, razorpay };
  }
  const sandbox = new SandboxGateway(db);
  return { gateway: sandbox, sandbox };
}
