import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';

/**
 * The public half of the release key. Feeds and hot-update descriptors are accepted only with
 * a valid Ed25519 signature by its private half, which never enters the repository.
 */
export const RELEASE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAGZGoPHqzsZP9u14LHmBlhRPF1iaBv6XbgVpB/NS2daE=
-----END PUBLIC KEY-----
`;

export function publicKeyFrom(pem: string | KeyObject): KeyObject {
  const key = typeof pem === 'string' ? createPublicKey(pem) : pem;
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('release key must be Ed25519');
  return key;
}

/** True when `signatureBase64` is the key's Ed25519 signature of exactly these bytes. */
export function verifySignature(data: Buffer, signatureBase64: string, key: KeyObject): boolean {
  const text = signatureBase64.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const signature = Buffer.from(text, 'base64');
  if (signature.length !== 64) return false;
  try {
    return verify(null, data, key, signature);
  } catch {
    return false;
  }
}

export const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
