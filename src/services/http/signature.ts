import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Base64 of the lower-case hex SHA-256 of the text: always 88 characters, ending in "==". */
export function signText(text: string): string {
  return btoa(bytesToHex(sha256(utf8ToBytes(text))));
}

/** The request URI: from the first "/" after the host to the end, query string as written. */
export function requestUri(address: string): string {
  const rest = address.replace(/^https?:\/\//, '');
  const slash = rest.indexOf('/');
  return slash < 0 ? '/' : rest.slice(slash);
}

/** The signature of one backend request. */
export function signRequest(method: string, address: string, secret: string, timestamp: number): string {
  return signText(`${method.toUpperCase()}:${requestUri(address)}:${secret}:${timestamp}`);
}
