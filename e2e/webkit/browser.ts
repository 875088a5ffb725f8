// The WebKit journeys' kit: a MiniBrowser session whose page is the phone's 390×844, finders by
// test id and by visible text, the page errors the proxy's recorder saw, and screenshots.
import { mkdirSync } from 'node:fs';
import { inject } from 'vitest';
import { remote } from 'webdriverio';
import { CONTROL_PREFIX } from './proxy.ts';

export type Browser = WebdriverIO.Browser;
export type Element = WebdriverIO.Element;
type Scope = Browser | Element;

export const VIEWPORT = { width: 390, height: 844 };
/** How long a step may take before it fails: a screen, a sheet or an answer arriving. */
export const STEP_MS = 10_000;
export const SHOTS_DIR = 'screenshots/webkit';

export interface PageError {
  kind: 'error' | 'rejection' | 'csp' | 'resource' | 'console';
  text: string;
}

export async function openBrowser(): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: inject('webDriverPort'),
    path: '/',
    logLevel: 'warn',
    connectionRetryCount: 0,
    waitforTimeout: STEP_MS,
    baseUrl: inject('appOrigin'),
    capabilities: {
      'webkitgtk:browserOptions': { binary: inject('miniBrowser'), args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  await browser.setTimeout({ pageLoad: 20_000, script: 10_000 });
  await browser.url('about:blank');
  // The window is the page and MiniBrowser's (shrunk) toolbar: size it so the page is the phone's.
  const [innerHeight, outerHeight] = await browser.execute(() => [
    window.innerHeight,
    window.outerHeight,
  ]);
  await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height + outerHeight - innerHeight);
  const size = await browser.execute(() => ({ width: innerWidth, height: innerHeight }));
  if (size.width !== VIEWPORT.width || size.height !== VIEWPORT.height) {
    await browser.deleteSession();
    throw new Error(
      `WebKit journeys: the page is ${size.width}×${size.height}, not ` +
        `${VIEWPORT.width}×${VIEWPORT.height} (MiniBrowser's toolbar did not shrink?)`,
    );
  }
  mkdirSync(SHOTS_DIR, { recursive: true });
  return browser;
}

export async function closeBrowser(browser: Browser | undefined): Promise<void> {
  // After a failed step the browser may have gone already; the driver's own stop ends it anyway.
  await browser?.deleteSession().catch((error: unknown) => {
    console.warn(`WebKit journeys: closing the session: ${String(error)}`);
  });
}

/** A picture of the page as a failed test left it, named after the test. */
export async function shotOfFailure(
  browser: Browser,
  task: { name: string; result?: { state?: string } },
): Promise<void> {
  if (task.result?.state !== 'fail') return;
  await browser.saveScreenshot(`${SHOTS_DIR}/failed-${task.name.replace(/\W+/g, '-')}.png`);
}

/** What the page has recorded since the last call (and forgets it). */
export async function takePageErrors(browser: Browser): Promise<PageError[]> {
  return browser.execute(() => {
    const seen = (window as unknown as { __webkitErrors?: PageError[] }).__webkitErrors;
    if (!seen) return [{ kind: 'error', text: 'the error recorder is not on this page' }];
    return seen.splice(0, seen.length);
  }) as Promise<PageError[]>;
}

/** Fails when the page recorded anything but what `expected` allows. */
export async function expectNoPageErrors(
  browser: Browser,
  expected: (error: PageError) => boolean = () => false,
): Promise<void> {
  const unexpected = (await takePageErrors(browser)).filter((e) => !expected(e));
  if (unexpected.length > 0) {
    throw new Error(
      `The page recorded:\n${unexpected.map((e) => `  ${e.kind}: ${e.text}`).join('\n')}`,
    );
  }
}

const literal = (text: string): string =>
  text.includes('"') ? `concat("${text.split('"').join(`", '"', "`)}")` : `"${text}"`;

/** The innermost element whose text contains `text` (or is exactly it). */
export function byText(text: string, exact = false): string {
  const has = exact
    ? `normalize-space(.)=${literal(text)}`
    : `contains(normalize-space(.), ${literal(text)})`;
  return `.//*[${has}][not(.//*[${has}])]`;
}

export const byTestId = (id: string): string => `.//*[@data-testid="${id}"]`;

/** A button (or tab) whose visible text or label is `name`. */
export function button(name: string): string {
  const named = `(normalize-space(.)=${literal(name)} or @aria-label=${literal(name)})`;
  return `.//*[self::button or @role="button" or @role="tab"][${named}]`;
}

/** A text field by its label (a `<label for>` or its own aria-label). */
export function field(label: string): string {
  const l = literal(label);
  return `.//*[self::input or self::textarea][@aria-label=${l} or @id=//label[normalize-space(.)=${l}]/@for]`;
}

/** The screens on the navigation stack that are not sliding away, bottom first. */
export const STACK = '.kv-screen:not(.kv-screen--leave)';

/** The top screen of the stack once it has slid in and the stack holds `depth` screens. */
export async function topScreen(browser: Browser, depth: number): Promise<Element> {
  let top: Element | undefined;
  await browser.waitUntil(
    async () => {
      const screens = await browser.$$(STACK).getElements();
      top = screens.length === depth ? screens[depth - 1] : undefined;
      return (
        top !== undefined && /\bkv-screen--shown\b/.test((await top.getAttribute('class')) ?? '')
      );
    },
    { timeoutMsg: `the stack did not settle on ${depth} screen(s)` },
  );
  if (top === undefined) throw new Error('unreachable');
  return top;
}

/** Waits until `within` shows an element found by `selector`; resolves to it. */
export async function visible(within: Scope, selector: string): Promise<Element> {
  const found = await within.$(selector).getElement();
  await found.waitForDisplayed({ timeoutMsg: `not shown: ${selector}` });
  return found;
}

/** Waits until nothing `selector` finds in `within` is on the page. */
export async function gone(within: Scope, selector: string): Promise<void> {
  await within
    .$(selector)
    .waitForExist({ reverse: true, timeoutMsg: `still on the page: ${selector}` });
}

export async function tap(within: Scope, selector: string): Promise<void> {
  const target = await visible(within, selector);
  if (!(await target.isDisplayed({ withinViewport: true }))) {
    await target.scrollIntoView({ block: 'center' });
  }
  await target.waitForClickable({ timeoutMsg: `not clickable: ${selector}` });
  await target.click();
}

/** Waits until the fonts are in and nothing moves on the page. */
export async function still(browser: Browser, what: string): Promise<void> {
  await browser.waitUntil(
    () =>
      browser.execute(() => {
        // The toolkit's overlays animate inside their shadow roots, which the document's list leaves out.
        const animations = [...document.getAnimations()];
        for (const el of document.querySelectorAll('*')) {
          if (el.shadowRoot) animations.push(...el.shadowRoot.getAnimations());
        }
        return (
          document.fonts.status === 'loaded' && animations.every((a) => a.playState !== 'running')
        );
      }),
    { timeoutMsg: `${what}: fonts or animations did not settle` },
  );
}

/** A screenshot once the fonts are in and no animation runs. */
export async function shot(browser: Browser, name: string): Promise<void> {
  await still(browser, name);
  // Two frames, so the picture is of the page as it is now, not the last frame painted.
  await browser.execute(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await browser.saveScreenshot(`${SHOTS_DIR}/${name}.png`);
}

/** Makes the proxy answer requests whose path matches `path` with 503 until `release`. */
export async function failRequests(path: RegExp): Promise<void> {
  await control(`fail?path=${encodeURIComponent(path.source)}`);
}

export async function releaseRequests(): Promise<number> {
  return (await control('release')).failed;
}

export async function failedRequests(): Promise<number> {
  return (await control('failed')).failed;
}

async function control(command: string): Promise<{ failed: number }> {
  const answer = await fetch(`${inject('appOrigin')}${CONTROL_PREFIX}${command}`);
  if (!answer.ok) throw new Error(`proxy control ${command}: ${answer.status}`);
  return (await answer.json()) as { failed: number };
}
