/** Device passwords are kept as salted scrypt hashes, so the state file never holds one readable. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 4096;
const KEYLEN = 32;

export function hashPassword(pwd: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pwd, salt, KEYLEN, { N, r: 8, p: 1 });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(pwd: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(pwd, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: 8, p: 1 });
  return got.length === want.length && timingSafeEqual(got, want);
}
