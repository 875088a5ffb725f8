// The first screen draws its fixed texts in a small start font; the app's font is needed by what
// the parent types and by every screen after it. Fetching it once the first screen has painted
// keeps it off the start's path without making anything later wait for it.
//
// The font has two faces (app_font.generated.css): its Persian part, and the whole file for
// everything else, which the browser fetches by itself once it draws such a character (a Latin
// letter typed or shown). Asked with no text, the browser loads the face that draws a space: the
// Persian part alone.
let asked = false;

export function warmAppFont(): void {
  if (asked || typeof document === 'undefined' || !('fonts' in document)) return;
  asked = true;
  document.fonts.load('500 16px Vazirmatn').catch(() => {
    asked = false;
  });
}

// Long enough for the screen's first frame to be on the glass; short beside a parent's first tap.
const SETTLE_MS = 400;

/** Warms the font a moment after the next frame, or at once when the parent starts to type. */
export function warmAppFontAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(warmAppFont, SETTLE_MS);
  });
  document.addEventListener('focusin', warmAppFont, { once: true });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('focusin', warmAppFont);
  };
}
