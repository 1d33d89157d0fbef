// Helpers for tests that must stop a request at a chosen moment of its password work.
import { vi } from 'vitest';
import type { Passwords } from './passwords';

export interface HeldWork {
  /** Settles once the held work is done (a check has its verdict, a hash is made). */
  done: Promise<void>;
  /** Lets the held request go on with what the work gave. */
  release(): void;
}

/**
 * Holds the next password check (`verify`) or hash once it is done, before the request acts on it:
 * e.g. the moment between a sign-in's check of the hash it read and the session it then makes.
 */
export function holdNextPasswordWork(passwords: Passwords, work: 'verify' | 'hash'): HeldWork {
  const real = passwords[work].bind(passwords) as (...args: unknown[]) => Promise<unknown>;
  let finished = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const spy = vi.spyOn(passwords, work).mockImplementationOnce((async (...args: unknown[]) => {
    const outcome = await real(...args);
    finished();
    await released;
    return outcome;
  }) as never);
  return {
    done,
    release() {
      spy.mockRestore();
      release();
    },
  };
}
