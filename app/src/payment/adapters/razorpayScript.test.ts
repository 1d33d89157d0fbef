/*
 * Runs the script loader against a fake document whose script elements do nothing until a test
 * calls their `onload` or `onerror`. The number of elements added shows whether payments shared
 * one load or started another. A successful load is kept for later payments, while a failed one is
 * dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkoutScriptLoader, type RazorpayConstructor } from './razorpayScript';

const url = 'https://checkout.example/v1/checkout.js';

/** A document whose script elements load or fail when the test says. */
function fakeDocument() {
  // Starts without the constructor; a test sets it before calling `onload`, as a script that has
  // run would have done.
  const window: { Razorpay?: RazorpayConstructor } = {};
  const scripts: { src: string; async: boolean; onload?: () => void; onerror?: () => void; removed: boolean; remove(): void }[] = [];
  const document = {
    defaultView: window,
    head: { append: (script: (typeof scripts)[number]) => scripts.push(script) },
    // Removal only sets a flag and leaves the element in `scripts`, so the list counts every
    // attempt.
    createElement: () => ({ src: '', async: false, removed: false, remove() { this.removed = true; } }),
  };
  return { document: document as unknown as Document, window, scripts };
}

const Razorpay = class {} as unknown as RazorpayConstructor;

afterEach(() => vi.useRealTimers());

describe('loading checkout.js', () => {
  it('adds the script once, when the first payment asks, and gives every payment its constructor', async () => {
    const page = fakeDocument();
    const load = checkoutScriptLoader(page.document, url);
    expect(page.scripts).toEqual([]);
    // Both calls come before the script loads, so they must share one element.
    const [first, second] = [load(), load()];
    expect(page.scripts.map((script) => script.src)).toEqual([url]);
    page.window.Razorpay = Razorpay;
    page.scripts[0]!.onload!();
    expect(await first).toBe(Razorpay);
    expect(await second).toBe(Razorpay);
    expect(await load()).toBe(Razorpay);
    expect(page.scripts).toHaveLength(1);
  });

  it.each([
    ['fails to load', (script: { onerror?: () => void }) => script.onerror!()],
    ['loads without defining Razorpay', (script: { onload?: () => void }) => script.onload!()],
  ])('rejects when the script %s, and the next payment tries again', async (_, happen) => {
    const page = fakeDocument();
    const load = checkoutScriptLoader(page.document, url);
    const first = load();
    happen(page.scripts[0]!);
    await expect(first).rejects.toThrow(`${url} could not be loaded`);
    expect(page.scripts[0]!.removed).toBe(true);
    // The rejection was awaited above, so the stored promise is already cleared and this call adds
    // a second element.
    void load();
    expect(page.scripts).toHaveLength(2);
  });

  it('rejects a load that never ends, rather than hang the payment', async () => {
    vi.useFakeTimers();
    const page = fakeDocument();
    const loading = checkoutScriptLoader(page.document, url, 5_000)();
    // The expectation is attached before the clock moves, because a rejection nobody handles yet
    // would be reported as unhandled.
    const settled = expect(loading).rejects.toThrow('could not be loaded');
    await vi.advanceTimersByTimeAsync(5_000);
    await settled;
  });
});
