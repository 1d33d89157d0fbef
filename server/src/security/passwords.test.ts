import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('salts every hash and verifies only the password it was made from', async () => {
    const [first, second] = await Promise.all([hashPassword('secret1'), hashPassword('secret1')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret1');
    expect(await verifyPassword('secret1', first)).toBe(true);
    expect(await verifyPassword('secret2', first)).toBe(false);
    expect(await verifyPassword('Secret1', second)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$16384$8$1$$'])('refuses the malformed stored hash %j', async (stored) => {
    expect(await verifyPassword('secret1', stored)).toBe(false);
  });
});
