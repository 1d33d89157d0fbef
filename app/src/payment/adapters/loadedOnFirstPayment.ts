import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Checkout, CheckoutOptions, CheckoutOutcome, OrderRequest } from '../checkout';
import { notStarted } from './settleOnce';

/** A checkout whose code loads when the first payment starts, so that the sign-in screen loads none of it. */
export class LoadedOnFirstPayment implements Checkout {
  /** The checkout once its code is in, for the parts that draw it (the sandbox's sheet). */
  current: Checkout | undefined = undefined;
  private loading: Promise<Checkout> | undefined;

  constructor(private readonly load: () => Promise<Checkout>) {
    makeAutoObservable<LoadedOnFirstPayment, 'load' | 'loading'>(this, { current: observableRef, load: false, loading: false, open: false }, { autoBind: true });
  }

  open(options: CheckoutOptions, order: OrderRequest): Promise<CheckoutOutcome> {
    this.loading ??= this.load().then(
      (checkout) => {
        runInAction(() => (this.current = checkout));
        return checkout;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    // A chunk that fails to load ends this opening as a checkout that could not start; the next loads anew.
    return this.loading.then(
      (checkout) => checkout.open(options, order),
      (): CheckoutOutcome => ({ kind: 'cancelled', description: notStarted.description, code: 'checkout' }),
    );
  }
}
