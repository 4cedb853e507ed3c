/**
 * The address of the link a tap on shown mark-up landed on, if any. Such a link would otherwise take the
 * app's own web view away to the outside page (or, with a target, open a window of its own), so the tap's
 * own effect is stopped and the screen hands the address to the in-app browser. The address comes back as
 * the mark-up wrote it: a relative one would name the app's own files, and the in-app browser refuses it.
 */
export function tappedLink(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a[href], area[href]');
  if (!anchor) return null;
  event.preventDefault();
  return (anchor.getAttribute('href') ?? '').trim();
}
