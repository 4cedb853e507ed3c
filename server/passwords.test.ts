import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every scrypt call is recorded, so that the work of each kind of check can be compared.
const calls: { salt: number; keylen: number; options: unknown }[] = [];
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    scrypt: (password: string, salt: Buffer, keylen: number, options: object, done: (err: Error | null, key: Buffer) => void) => {
      calls.push({ salt: salt.length, keylen, options });
      crypto.scrypt(password, salt, keylen, options, done);
    },
  };
});

const { checkPassword, hashPassword } = await import('./passwords.ts');

describe('checkPassword', () => {
  let stored: string;
  beforeEach(async () => {
    stored = await hashPassword('right-pass');
    calls.length = 0;
  });

  it('accepts the right password only', async () => {
    expect(await checkPassword('right-pass', stored)).toBe(true);
    expect(await checkPassword('wrong-pass', stored)).toBe(false);
  });

  it.each([
    ['an unknown address', null],
    ['an empty stored value', ''],
    ['a stored value that is no hash', 'plain-text'],
  ])('refuses %s with the very same scrypt work as a wrong password', async (_label, other) => {
    await checkPassword('wrong-pass', stored);
    const wrong = calls.splice(0);
    expect(await checkPassword('right-pass', other)).toBe(false);
    expect(calls).toEqual(wrong);
    expect(wrong).toEqual([{ salt: 16, keylen: 32, options: { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } }]);
  });
});
