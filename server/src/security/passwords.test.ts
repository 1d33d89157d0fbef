/*
 * Runs real scrypt work through one Passwords instance, with one ticket for all its jobs, so they
 * share one owner's allowance in the queue: three at once by default, of which the salting test
 * takes two.
 */
import { describe, expect, it } from 'vitest';
import { Passwords } from './passwords';

const passwords = new Passwords();
const ticket = { owner: '10.0.0.1' };

describe('password hashes', () => {
  it('salts every hash and verifies only the password it was made from', async () => {
    const [first, second] = await Promise.all([passwords.hash('secret1', ticket), passwords.hash('secret1', ticket)]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret1');
    expect(await passwords.verify('secret1', first, ticket)).toBe(true);
    expect(await passwords.verify('secret2', first, ticket)).toBe(false);
    expect(await passwords.verify('Secret1', second, ticket)).toBe(false);
  });

  // The last one passes the scheme check but has no salt or key, so verify answers before queueing
  // any scrypt.
  it.each(['', 'plain', 'scrypt$16384$8$1$$'])('refuses the malformed stored hash %j', async (stored) => {
    expect(await passwords.verify('secret1', stored, ticket)).toBe(false);
  });
});
