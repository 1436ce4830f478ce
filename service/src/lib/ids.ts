import crypto from 'node:crypto';

/** An opaque random identifier (URL-safe, 128 bits): not guessable, not countable. */
export function newId(): string {
  return crypto.randomBytes(16).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}
