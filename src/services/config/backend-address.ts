import type { ConfigProvider } from './config';

// Addresses on the backend made from what a reply or a printed code holds, for every screen that makes one.

/** Scheme, credentials and host with port, as an address is read; null when it cannot be read as one. */
function authorityOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.username}:${url.password}@${url.host}`;
  } catch {
    return null;
  }
}

/**
 * A path from a backend reply (a picture's) joined directly after the backend's base address, as the
 * backend gives them. Empty when there is no path, or when the join would leave the backend:
 * "@evil.example/x.png" after "http://localhost:8100" is a request to evil.example, ".evil.example/x.png"
 * after a host without a port another host.
 */
export function onBackend(config: ConfigProvider, path: unknown): string {
  if ((typeof path !== 'string' && typeof path !== 'number') || path === '') return '';
  const { backend } = config.app;
  const address = backend + String(path);
  const authority = authorityOf(backend);
  return authority !== null && authorityOf(address) === authority ? address : '';
}

/**
 * The card address for every card request: `extraCard` with the id as one encoded path segment, since the
 * id comes from any printed code or reply. Null for what names no card and cannot be sent: nothing, "."
 * and ".." (which a path resolves away), and a lone surrogate, which has no UTF-8 form.
 */
export function cardAddress(config: ConfigProvider, id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  try {
    return config.app.extraCard(encodeURIComponent(text));
  } catch {
    return null;
  }
}
