/**
 * The address of the link a tap on shown mark-up landed on, if any. Such a link would otherwise take the
 * app's own web view away to the outside page.
 */
export function tappedLink(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a[href]');
  if (!(anchor instanceof HTMLAnchorElement)) return null;
  event.preventDefault();
  return anchor.href;
}
