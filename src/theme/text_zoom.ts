// The phone's text size. Android's web view scales every font size by it on its own; iOS's does
// not, but its body text style follows it, so there the factor is read from that style once at
// start and handed to the text styles as --kv-text-zoom.

/** iOS's body text at the phone's default text size. */
const IOS_DEFAULT_BODY_PX = 17;

/** The factor for a measured body size: 1 when nothing sensible was measured, else within 0.8–3. */
export function textZoomFor(bodyPx: number): number {
  if (!Number.isFinite(bodyPx) || bodyPx <= 0) return 1;
  return Math.min(3, Math.max(0.8, Math.round((bodyPx / IOS_DEFAULT_BODY_PX) * 100) / 100));
}

const isIos = (nav: Navigator): boolean =>
  /iPhone|iPad|iPod/.test(nav.userAgent) ||
  (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1);

/** Sets --kv-text-zoom from iOS's body text style; elsewhere leaves it at 1. */
export function followPhoneTextSize(doc: Document = document): void {
  if (
    !isIos(doc.defaultView?.navigator ?? navigator) ||
    !CSS.supports('font', '-apple-system-body')
  ) {
    return;
  }
  const probe = doc.createElement('span');
  probe.style.font = '-apple-system-body';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  doc.documentElement.style.setProperty('--kv-text-zoom', String(textZoomFor(size)));
}
