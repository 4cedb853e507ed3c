// The app's Content-Security-Policy, derived from the deployment settings so that it names exactly the
// addresses the app talks to. The build writes it into index.html (the only place a Capacitor web view
// reads it from); the development backend sends the same text as a header on the app's document.

/**
 * The origin of an http(s) address as a CSP source ("https://maps.googleapis.com"), or null for anything
 * else (mail addresses, market:// links). A leading template label ("https://{lang}.wikipedia.org",
 * "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png") becomes a subdomain wildcard. Only the origin is
 * kept: paths in a policy stop matching after a redirect and when a path is joined with a doubled "/".
 */
export function sourceOf(address) {
  if (typeof address !== 'string') return null;
  const m = /^(https?):\/\/([^/?#]*)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const host = authority.replace(/^\{[a-z0-9_-]+\}\./, '*.');
  const valid = /^(\*\.)?(?:[a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$/.test(host) || /^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(host);
  // A wildcard must keep a real domain under it: "*.com" or a bare "*" would open the policy to everyone.
  if (!valid || /^\*\.[a-z0-9-]+(:\d+)?$/.test(host)) {
    throw new Error(`the settings address ${address} has no host a Content-Security-Policy can name`);
  }
  return `${scheme}://${host}`;
}

/** Every string in a settings value, depth first, in file order. */
function strings(value) {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

function sources(addresses) {
  return [...new Set(addresses.map(sourceOf).filter((s) => s !== null))];
}

/**
 * The policy for the app, from its settings file and the public service addresses that stand in for
 * services the file leaves out.
 *
 * - scripts only from the app; WebAssembly compiled from the app's own .wasm; workers from the app or
 *   made from its own code (blob:);
 * - styles from the app and inline: Ionic and Angular add <style> elements and style attributes at run
 *   time, which neither a hash nor a fixed nonce can cover in a web view served from files;
 * - pictures from the app, data:, any https: origin and the http: origins the settings name: the knowledge
 *   graph's and the blog's pictures live on whatever host holds them, and a picture runs no code;
 * - connections to the app, data:, the backend, the blog (`app.share`) and the outside-service bases.
 */
export function contentSecurityPolicy(settings, publicServices = {}) {
  const services = { ...publicServices, ...(settings.services ?? {}) };
  const app = settings.app ?? {};
  const connect = sources([app.backend, app.share, ...strings(services)]);
  // Every https: origin is in already; the settings' plain-http ones (local stand-ins) are named.
  const images = sources([...strings(settings), ...strings(services)]).filter((source) => source.startsWith('http:'));
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'https:', ...images]],
    // data: reaches no server; the browser build reads pictures handed over as data: addresses with fetch.
    ['connect-src', ["'self'", 'data:', ...connect]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

/** The meta element that carries the policy in index.html. */
export function policyMeta(policy) {
  const text = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${text}" />`;
}

/** Reads the policy back from a built index.html; null when it carries none. */
export function policyFromHtml(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/**
 * Puts the policy into a built index.html, ahead of every other element of <head> so that it covers them all, and
 * refuses a page that the policy would break: inline scripts and inline event handlers (such as the
 * build's onload stylesheet loader) do not run under it.
 */
export function withPolicy(html, policy) {
  const problems = [];
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attrs) && body.trim() !== '') problems.push(`an inline script (${body.trim().slice(0, 40)})`);
  }
  for (const [tag] of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi)) problems.push(`an inline event handler in ${tag.slice(0, 80)}`);
  if (policyFromHtml(html) !== null) problems.push('a Content-Security-Policy of its own');
  if (problems.length) throw new Error(`index.html cannot run under the app's Content-Security-Policy: it has ${problems.join('; ')}`);
  // Right after the charset, which must stay within the first bytes of the page.
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n  ${policyMeta(policy)}${html.slice(at)}`;
}
