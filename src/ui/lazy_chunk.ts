// Lazy code that once failed to arrive (a bad network) must be able to arrive later. Engines may
// remember a failed `import()` of an address for the life of the page, so importing it again fails
// at once without a request; the file is then fetched under an address the engine has not seen.
// When even that cannot work (a chunk it imports is the one remembered), only a reload clears the
// memory; the token lives in the secure store, so the session survives it.

// Addresses whose import failed at least once.
const failed = new Set<string>();
let renewals = 0;
let reloadAllowed = false;
const no = (): false => false;

/**
 * The address of the app's own chunk that `load` imports, read from its built code (engines do not
 * all name the file in their error): its `import()` names a file beside this module, at `base`.
 */
export function chunkAddress(load: unknown, base: string): string | null {
  const file = /import\(\s*[`'"]\.\/([\w.-]+\.js)[`'"]/.exec(String(load))?.[1];
  return file === undefined ? null : new URL(file, base).href;
}

/**
 * `load()` (an `import()`), which may be tried again after a failure:
 *
 *    importChunk(() => import('./events_screen.tsx')).then((m) => m.EventsScreen)
 */
export async function importChunk<M>(load: () => Promise<M>): Promise<M> {
  const mayReload = reloadAllowed;
  try {
    return await load();
  } catch (error) {
    const url = chunkAddress(load, import.meta.url);
    if (url === null) throw error;
    if (!failed.has(url)) {
      // The first failure: nothing says the engine will remember it.
      failed.add(url);
      throw error;
    }
    try {
      return (await import(/* @vite-ignore */ `${url}?retry=${++renewals}`)) as M;
    } catch (again) {
      // The file itself arrives, so what fails is remembered elsewhere: only a reload helps, and
      // only when the parent asked to try again, so that no reload can repeat by itself.
      const arrives = mayReload && (await fetch(url, { cache: 'no-store' }).then((r) => r.ok, no));
      if (!arrives) throw again;
      location.reload();
      return new Promise<never>(no);
    }
  }
}

/** The parent asked to try again: a chunk that then cannot be fetched anew may reload the app. */
export function allowChunkReload(): void {
  reloadAllowed = true;
  // The retry's redraw starts its imports at once; later ones were not asked for.
  setTimeout(() => (reloadAllowed = false));
}
