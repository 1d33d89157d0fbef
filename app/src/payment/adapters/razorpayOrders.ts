import { endpoints } from '@kelvora/common';
import type { ServiceClient } from '../../service/client';
import { statusSucceeded } from '../../service/answers';
import type { OrderRequest } from '../checkout';
import { notStarted, type CheckoutReports } from './settleOnce';

/** An order the back end made for one checkout opening. */
export interface RazorpayOrder {
  id: string;
  /** In paise, as the back end priced it. */
  amount: number;
  /** The key id the back end takes payments with, when it names one. */
  key?: string;
}

/** Why a checkout could not open: the codes its cancel report carries. */
export class NotStarted extends Error {
  constructor(readonly code: 'network' | 'order' | 'checkout') {
    super(`The checkout could not open (${code})`);
  }
}

export type CreateOrder = (request: OrderRequest, paise: number) => Promise<RazorpayOrder>;

/** Asks the back end for the order of a payment; it prices the application itself and may refuse. */
export function backEndOrders(http: ServiceClient): CreateOrder {
  return async (request, paise) => {
    let answer: unknown;
    try {
      answer = await http.postForm(endpoints.createOrder, [
        ['MemID', request.memId],
        ['idd', String(request.applicationId)],
        ['name', request.feeName],
        ['amount', String(paise)],
      ]);
    } catch {
      throw new NotStarted('network');
    }
    const { order_id: id, amount, key } = (answer ?? {}) as { order_id?: unknown; amount?: unknown; key?: unknown };
    if (!statusSucceeded(answer) || typeof id !== 'string' || amount !== paise) throw new NotStarted('order');
    return { id, amount, ...(typeof key === 'string' && key !== '' ? { key } : {}) };
  };
}

/** Reports a checkout that could not open as a cancel that says the application is saved. */
export function reportNotStarted(reports: CheckoutReports, error: unknown): void {
  reports.cancelled(notStarted.description, error instanceof NotStarted ? error.code : notStarted.code);
}
