import { randomBytes } from 'node:crypto';
import { addSandboxPayment, sandboxPaymentAmount } from '../store/payments';
import type { Db } from '../../kernel/database/schema';
import type { GatewayRefund, PaymentGateway } from './gateway';

/** A gateway inside the back end: payments are made with takePayment and kept in the database. */
export class SandboxGateway implements PaymentGateway {
  constructor(private readonly db: Db) {}

  async takePayment(memberId: number, amountPaise: number): Promise<string> {
    const id = `pay_${randomBytes(10).toString('hex')}`;
    await addSandboxPayment(this.db, id, memberId, amountPaise);
    return id;
  }

  async verify(paymentId: string, memberId: number): Promise<{ amountPaise: number } | null> {
    const amountPaise = await sandboxPaymentAmount(this.db, paymentId, memberId);
    return amountPaise === undefined ? null : { amountPaise };
  }

  /** The sandbox refunds at once. */
  async refund(): Promise<GatewayRefund> {
    return { id: `rfnd_${randomBytes(10).toString('hex')}`, status: 'processed' };
  }
}

declare module '../../kernel/protocol' {
  interface Services {
    /** Present only while the sandbox is the gateway. */
    sandbox?: SandboxGateway;
  }
}
