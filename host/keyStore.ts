/*
 * Turns a text into an encrypted, tamper-evident string and back, under one key file per
 * directory. Both directions fetch the key through loadKey, which creates or reads the file on
 * first need and then answers from memory, so constructing the store touches no disk.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PREFIX = 'enc1:';
const IV = 12;
const TAG = 16;

export class ProtectError extends Error {
  override name = 'ProtectError';
  readonly statusCode = 400;
}

/**
 * Protects remembered passwords for the current user account: AES-256-GCM under a random key kept
 * in a file only this account can read. The protected form is "enc1:" + base64(iv | tag | text).
 */
export class KeyStore {
  private key: Buffer | null = null;

  constructor(private readonly dir: string) {}

  get keyFile(): string {
    return join(this.dir, 'remember.key');
  }

  private loadKey(): Buffer {
    if (this.key) return this.key;
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const file = this.keyFile;
    try {
      // The wx flag fails with EEXIST when the file is there, so an existing key, and each value
      // protected under it, survives later runs.
      writeFileSync(file, randomBytes(32), { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    // The mode above applies only on creation. An older file with 0o644 gives 0o644 & 0o077 =
    // 0o044 and is narrowed here.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const key = readFileSync(file);
    if (key.length !== 32) throw new Error(`the key file ${file} is damaged (it must hold 32 bytes)`);
    this.key = key;
    return key;
  }

  protect(text: string): string {
    // GCM must not reuse an iv under the same key, so each call draws a new one and equal texts
    // give different results.
    const iv = randomBytes(IV);
    const c = createCipheriv('aes-256-gcm', this.loadKey(), iv);
    const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
    return PREFIX + Buffer.concat([iv, c.getAuthTag(), body]).toString('base64');
  }

  /** The text of a protected value, or of an old-form value (the Base64 of the text). */
  unprotect(value: string): string {
    if (!value.startsWith(PREFIX)) {
      if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(value)) {
        throw new ProtectError('the value is neither protected nor Base64');
      }
      return Buffer.from(value, 'base64').toString('utf8');
    }
    const raw = Buffer.from(value.slice(PREFIX.length), 'base64');
    // The minimum is 12 + 16 = 28 bytes, which is an empty text.
    if (raw.length < IV + TAG) throw new ProtectError('the protected value is damaged');
    try {
      const d = createDecipheriv('aes-256-gcm', this.loadKey(), raw.subarray(0, IV));
      d.setAuthTag(raw.subarray(IV, IV + TAG));
      // final() throws when the tag does not match, so altered bytes never come back as text.
      return Buffer.concat([d.update(raw.subarray(IV + TAG)), d.final()]).toString('utf8');
    } catch (e) {
      if (e instanceof ProtectError) throw e;
      // Depends on the wording of loadKey's length error; without "key file" in it, a damaged key
      // would be reported as a bad value.
      if ((e as Error).message.includes('key file')) throw e;
      throw new ProtectError('the protected value cannot be read with this account’s key');
    }
  }
}
