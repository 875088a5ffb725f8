// Waiting for pictures before less urgent work (the hidden tab pages), but never for long: a
// picture that is slow or never comes must not hold the rest of the start back.

// Longer than a picture takes on a fair connection; short beside a parent's first tap.
export const PICTURE_WAIT_MS = 1500;

/** Settles once `image` has arrived and can be drawn, or has failed to. */
export function pictureArrived(image: HTMLImageElement): Promise<void> {
  return image.decode().catch(() => undefined);
}

/** Fetches `url` as an `<img>` would (no token, no credentials), ahead of the element that shows it. */
export function preloadPicture(url: string): Promise<void> {
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = url;
  return pictureArrived(image);
}

/** Settles with `waited`, or after `PICTURE_WAIT_MS` at most, whichever comes first. */
export function withinAMoment(waited: Promise<unknown>): Promise<void> {
  return Promise.race([
    waited.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
}
