import type { ServiceClient } from '../service/client';
import type { Settings } from '../config/settings';
import type { Checkout } from '../payment/checkout';
import type { PaymentReportQueue } from '../payment/reports';

/** The platform's persistent key-value store (the phone's preferences). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The web view's synchronous storage, where earlier versions of the app kept what they kept. */
export interface EarlierStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** The signed-in member's id, kept across restarts. */
export interface LoginIdStore {
  get(): string | null;
  set(id: string): void;
  remove(): void;
}

/** The one app-wide loading overlay. Not counted: the first hide removes it. */
export interface Overlay {
  show(): void;
  hide(): void;
}

export interface PopupButton {
  text: string;
  /** Shown in bold as the positive choice. */
  strong?: boolean;
  /** Stretches across the pop-up. */
  block?: boolean;
  action?: () => void;
}

export interface Popup {
  title: string;
  text: string;
  buttons: PopupButton[];
}

export interface Dialogs {
  /** A blocking alert; resolves when the member dismisses it. */
  alert(text: string): Promise<void>;
  /** A blocking confirmation; resolves to the member's choice. */
  confirm(text: string): Promise<boolean>;
  /** A pop-up that blocks nothing; a button closes it after running its action. */
  popup(popup: Popup): void;
}

export interface Navigator {
  /** The path on display, such as `/application/GST/12`. */
  current(): string;
  /** Opens a route path such as `/gst_reg`, appending it to the history. */
  open(path: string): void;
  /** One step back in the history; nothing at its first entry. */
  back(): void;
  /** Reloads the whole app at the current path. */
  reload(): void;
  clearHistory(): void;
  /** Quits the app. */
  exit(): void;
}

/** The hardware back button: the action of the screen on display decides what it does. */
export interface BackButton {
  install(action: () => void): void;
}

export interface NetworkMonitor {
  /** Subscribes to connectivity reports once the device is ready; returns an unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Browser {
  /** Opens a page in the in-app browser, in the app's own window. */
  openInApp(url: string): void;
  /** Opens a page outside the app (store page, social page). */
  openExternal(url: string): void;
}

export interface Clock {
  now(): Date;
}

/** Everything a screen controller may reach outside itself. */
export interface Ports {
  http: ServiceClient;
  loginId: LoginIdStore;
  overlay: Overlay;
  dialogs: Dialogs;
  nav: Navigator;
  backButton: BackButton;
  checkout: Checkout;
  /** Payments taken and not yet acknowledged by the back end, sent until they are. */
  paymentReports: PaymentReportQueue;
  network: NetworkMonitor;
  browser: Browser;
  clock: Clock;
  config: Settings;
}
