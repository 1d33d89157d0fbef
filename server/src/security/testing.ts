// Helpers for tests that must stop a request at a chosen moment of its password check.
import { vi } from 'vitest';
import type { Passwords } from './passwords';

export interface HeldCheck {
  /** Settles once the held check has judged the password (it has read the hash it judged against). */
  judged: Promise<void>;
  /** Lets the held request go on with the verdict it got. */
  release(): void;
}

/**
 * Holds the next password check after its verdict and before the request acts on it: the moment
 * between a sign-in's check of the hash and the session it then makes.
 */
export function holdNextPasswordCheck(passwords: Passwords): HeldCheck {
  const verify = passwords.verify.bind(passwords);
  let verdictGiven = () => {};
  const judged = new Promise<void>((resolve) => (verdictGiven = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const spy = vi.spyOn(passwords, 'verify').mockImplementationOnce(async (...args) => {
    const verdict = await verify(...args);
    verdictGiven();
    await released;
    return verdict;
  });
  return {
    judged,
    release() {
      spy.mockRestore();
      release();
    },
  };
}
