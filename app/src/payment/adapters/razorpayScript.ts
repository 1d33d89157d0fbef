/** The constructor Razorpay's checkout.js defines on the window. */
export type RazorpayConstructor = new (options: object) => RazorpayInstance;

export interface RazorpayInstance {
  open(): void;
  on(event: 'payment.failed', listener: (response: { error?: { code?: unknown; description?: unknown } }) => void): void;
  /** Not in every version of the script. */
  close?(): void;
}

const LOAD_TIMEOUT_MS = 20_000;

/**
 * Loads checkout.js from its address once, when the first payment starts, so that no screen before
 * it loads any of it. A failed or stalled load rejects, and the next payment tries again.
 */
export function checkoutScriptLoader(document: Document, url: string, timeoutMs = LOAD_TIMEOUT_MS): () => Promise<RazorpayConstructor> {
  let loading: Promise<RazorpayConstructor> | undefined;
  const scriptGlobal = () => (document.defaultView as (Window & { Razorpay?: RazorpayConstructor }) | null)?.Razorpay;

  function load(): Promise<RazorpayConstructor> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      const fail = () => {
        clearTimeout(timer);
        script.remove();
        reject(new Error(`${url} could not be loaded`));
      };
      const timer = setTimeout(fail, timeoutMs);
      script.src = url;
      script.async = true;
      script.onerror = fail;
      script.onload = () => {
        const Razorpay = scriptGlobal();
        if (!Razorpay) return fail();
        clearTimeout(timer);
        resolve(Razorpay);
      };
      document.head.append(script);
    });
  }

  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
