/*
 * Stands in for the phone, the back end and the checkout, so that tests can drive controllers
 * without any of them. `fakePorts` builds one connected set: the actions of the screen ports go
 * into a shared `events` list in call order, while requests and checkouts wait until the test
 * answers them. The payment report queue is the real class, running over the same fake store and
 * HTTP object that the test receives. Answering a request or completing a checkout also waits for
 * `settle`, so assertions can follow directly.
 */
import { readSettings } from '../config/settings';
import type { CheckoutOptions, CheckoutOutcome, OrderRequest } from '../payment/checkout';
import { ServiceFailure, type Answer } from '../service/answers';
import type { FormFields } from '../service/encoding';
import type { KeyValueStore, Popup, Ports } from '../platform/ports';
import { PaymentReports } from '../payment/reports';

/** The phone's preferences, in memory. */
export class MemoryStore implements KeyValueStore {
  /**
   * Open to tests, which can fill it beforehand or look into it without awaiting.
   */
  readonly items = new Map<string, string>();
  async get(key: string) {
    // A missing key gives null, while a stored empty string comes back as it is, since `??`
    // replaces just null and undefined.
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

/**
 * A GET carries neither `fields` nor `json`; a POST carries the one that matches the method used
 * to send it.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  endpoint: string;
  /** The form fields of a form POST. */
  fields?: FormFields;
  /** The JSON text of a record POST. */
  json?: string;
}

/**
 * Holds the two ends of a promise already given to the caller, so the test can settle it later.
 */
interface Pending {
  request: SentRequest;
  resolve: (answer: Answer) => void;
  reject: (error: unknown) => void;
}

/** Lets every pending promise continuation run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A back end under the test's control: answers given up front, or one request at a time. */
export class FakeHttp {
  /**
   * Holds requests in the order they were sent, and keeps them after they are answered.
   */
  readonly sent: SentRequest[] = [];
  /**
   * Unanswered requests, oldest first; `take` relies on this order.
   */
  private readonly pending: Pending[] = [];
  private readonly replies = new Map<string, Answer | ((request: SentRequest) => Answer)>();

  /** Answers every later request to `endpoint` at once. */
  always(endpoint: string, answer: Answer | ((request: SentRequest) => Answer)): this {
    // A second call for the same endpoint replaces the first reply. Requests already waiting stay
    // waiting, because replies are looked up at the moment of sending.
    this.replies.set(endpoint, answer);
    return this;
  }

  /** Answers the oldest unanswered request to `endpoint`, then lets the handlers run. */
  async reply(endpoint: string, answer: Answer): Promise<void> {
    this.take(endpoint).resolve(answer);
    await settle();
  }

  /**
   * Rejects the oldest waiting request, by default with the failure of a phone that is offline.
   */
  async fail(endpoint: string, error: unknown = new ServiceFailure('network', 'offline')): Promise<void> {
    this.take(endpoint).reject(error);
    await settle();
  }

  endpoints(): string[] {
    return this.sent.map((request) => request.endpoint);
  }

  last(endpoint: string): SentRequest | undefined {
    return this.sent.filter((request) => request.endpoint === endpoint).at(-1);
  }

  /** The fields of the last form POST to `endpoint`, as an object. */
  fieldsOf(endpoint: string): Record<string, unknown> {
    // Gives an empty object when nothing was sent there or the request had no form fields. If a
    // name occurs twice, the later value wins.
    return Object.fromEntries(this.last(endpoint)?.fields ?? []);
  }

  waiting(endpoint: string): boolean {
    return this.pending.some((entry) => entry.request.endpoint === endpoint);
  }

  get(endpoint: string) {
    return this.send({ method: 'GET', endpoint });
  }

  postForm(endpoint: string, fields: FormFields) {
    return this.send({ method: 'POST', endpoint, fields });
  }

  postJson(endpoint: string, record: object) {
    // Turned into text at once, so later changes to the record do not alter what the test sees as
    // sent.
    return this.send({ method: 'POST', endpoint, json: JSON.stringify(record) });
  }

  private send(request: SentRequest): Promise<Answer> {
    // Noted before any reply is looked up, so answered and waiting requests alike appear in
    // `sent`.
    this.sent.push(request);
    const reply = this.replies.get(request.endpoint);
    if (reply !== undefined) return Promise.resolve(typeof reply === 'function' ? (reply as (r: SentRequest) => Answer)(request) : reply);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  private take(endpoint: string): Pending {
    // Picks the first match and removes just that one. With requests to A, B and A waiting, taking
    // A leaves B and the second A.
    const index = this.pending.findIndex((entry) => entry.request.endpoint === endpoint);
    if (index < 0) throw new Error(`No request to ${endpoint} is waiting; sent: ${this.endpoints().join(', ')}`);
    return this.pending.splice(index, 1)[0]!;
  }
}

/** A checkout the test completes by hand. */
export class FakeCheckout {
  readonly opened: CheckoutOptions[] = [];
  readonly orders: OrderRequest[] = [];
  private outcome?: (outcome: CheckoutOutcome) => void;

  open(options: CheckoutOptions, order: OrderRequest): Promise<CheckoutOutcome> {
    // A copy, so the test sees the options as they were at opening even if the caller changes them
    // later; the order is kept by reference.
    this.opened.push(structuredClone(options));
    this.orders.push(order);
    // The promise stays open until `complete` calls the stored resolver. There is one slot, so
    // complete a checkout before opening the next.
    return new Promise((resolve) => (this.outcome = resolve));
  }

  async complete(outcome: CheckoutOutcome): Promise<void> {
    if (!this.outcome) throw new Error('The checkout is not open');
    this.outcome(outcome);
    // Cleared so that completing twice throws instead of passing unnoticed.
    this.outcome = undefined;
    await settle();
  }
}

export function fakePorts(options: { loginId?: string | null; now?: Date; path?: string; store?: MemoryStore } = {}) {
  const events: string[] = [];
  const store = options.store ?? new MemoryStore();
  const pauses: number[] = [];
  const http = new FakeHttp();
  // Leaving `loginId` out means logged in as '12'; passing null means nobody is logged in. A plain
  // `??` would merge the two cases.
  let storedId: string | null = options.loginId === undefined ? '12' : options.loginId;
  let backAction: (() => void) | undefined;
  const networkListeners: ((online: boolean) => void)[] = [];
  const dialogs = {
    alerts: [] as string[],
    confirms: [] as string[],
    popups: [] as Popup[],
    /** What the next confirmations answer. */
    confirmAnswer: true,
  };
  const overlay = { shown: false };

  // `satisfies` checks the object against `Ports` but keeps the fakes' own types, so `http` and
  // `checkout` can be returned below with their test methods.
  const ports = {
    http,
    checkout: new FakeCheckout(),
    // The real queue over the phone's store in memory; its pauses pass at once and are noted.
    paymentReports: new PaymentReports(store, http, async (ms) => void pauses.push(ms)),
    loginId: {
      get: () => storedId,
      set: (id: string) => void (storedId = id),
      remove: () => void (storedId = null),
    },
    overlay: {
      show: () => {
        overlay.shown = true;
        events.push('overlay:show');
      },
      hide: () => {
        overlay.shown = false;
        events.push('overlay:hide');
      },
    },
    dialogs: {
      alert: (text: string) => {
        dialogs.alerts.push(text);
        events.push(`alert:${text}`);
        // Resolves at once, as if the member had dismissed the alert immediately.
        return Promise.resolve();
      },
      confirm: (text: string) => {
        dialogs.confirms.push(text);
        events.push(`confirm:${text}`);
        // The answer is read at each call, so a test can change `confirmAnswer` between two
        // questions.
        return Promise.resolve(dialogs.confirmAnswer);
      },
      popup: (popup: Popup) => {
        dialogs.popups.push(popup);
        events.push(`popup:${popup.title}`);
      },
    },
    nav: {
      // Stays fixed for the whole test; `open` and `back` are noted in `events` but do not move
      // it.
      current: () => options.path ?? '/app/home',
      open: (path: string) => void events.push(`open:${path}`),
      back: () => void events.push('back'),
      reload: () => void events.push('reload'),
      clearHistory: () => void events.push('clearHistory'),
      exit: () => void events.push('exit'),
    },
    backButton: { install: (action: () => void) => void (backAction = action) },
    network: {
      onChange: (listener: (online: boolean) => void) => {
        networkListeners.push(listener);
        return () => networkListeners.splice(networkListeners.indexOf(listener), 1);
      },
    },
    browser: {
      openInApp: (url: string) => void events.push(`inApp:${url}`),
      openExternal: (url: string) => void events.push(`external:${url}`),
    },
    clock: { now: () => options.now ?? new Date('2026-12-23T04:45:30.250Z') },
    config: readSettings({}),
  } satisfies Ports;

  return {
    ports: ports as Ports,
    http: ports.http,
    checkout: ports.checkout,
    store,
    pauses,
    events,
    dialogs,
    overlay,
    // A function rather than a value, because `storedId` is reassigned when the code under test
    // logs in or out.
    storedLoginId: () => storedId,
    // Does nothing when no action was installed; `hasBackAction` tells the two cases apart.
    pressBack: () => backAction?.(),
    hasBackAction: () => backAction !== undefined,
    setNetwork: (online: boolean) => networkListeners.forEach((listener) => listener(online)),
  };
}
