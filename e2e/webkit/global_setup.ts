// Starts what the WebKit journeys need and stops it afterwards: the demo service serving the
// built app, the error proxy in front of it on the port the build calls, and WebKitGTK's WebDriver
// under a virtual display, with MiniBrowser's toolbar shrunk so the page can be 390 px wide.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startErrorProxy } from './proxy.ts';

/**
 * Merging into vitest's own interface types both sides of the hand-over: the provide calls at the
 * end of setup and the inject calls in browser.ts. A key or a value type that differs between them
 * fails type checking.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's origin (the proxy). */
    appOrigin: string;
    webDriverPort: number;
    miniBrowser: string;
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PORT = Number(process.env.KAVEL_TEST_PORT ?? 8790);
/**
 * A relative KAVEL_OUT_DIR is taken from the repository root, whatever directory the run starts
 * in; an absolute one replaces the root altogether.
 */
const OUT_DIR = resolve(ROOT, process.env.KAVEL_OUT_DIR ?? 'dist-test');
const FIRST_DRIVER_PORT = 4460;

/**
 * Tried in this order and the first that exists wins, so a 4.1 build is preferred to a 4.0 one.
 */
const MINI_BROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
];

// GTK keeps the window as wide as the toolbar's buttons and address field want (about 447 px).
const SMALL_TOOLBAR = `entry, button {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0;
  font-size: 1px; -gtk-icon-transform: scale(0.01);
}
`;

/**
 * KAVEL_MINIBROWSER comes before the known places. When it is unset or names a path that does not
 * exist, the search moves on to the list.
 */
function miniBrowser(): string {
  const configured = process.env.KAVEL_MINIBROWSER;
  const found = [configured, ...MINI_BROWSER_PLACES].find((p) => p && existsSync(p));
  if (!found) {
    throw new Error(
      "WebKit journeys: MiniBrowser not found. Install Debian's webkit2gtk-driver and xvfb " +
        '(apt-get install webkit2gtk-driver xvfb xauth) or set KAVEL_MINIBROWSER.',
    );
  }
  return found;
}

/**
 * Looks for the name in each PATH directory without running it, so a missing tool is reported
 * before anything has been started.
 */
function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(':')
    .some((dir) => dir !== '' && existsSync(join(dir, command)));
}

/**
 * Tests the port by listening on it. The promise resolves to true only after the probe has closed,
 * so the caller can bind the port at once; any listen error counts as taken.
 */
const portIsFree = (port: number): Promise<boolean> =>
  new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });

/**
 * Tries ports one after another; from 4460 the last one tried is 4659.
 */
async function freePortFrom(first: number): Promise<number> {
  for (let port = first; port < first + 200; port++) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`WebKit journeys: no free port from ${first} to ${first + 199}`);
}

async function waitFor(
  what: string,
  ms: number,
  ready: () => Promise<boolean>,
  gone: () => string | null,
): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Asked before each try, so a process that died is reported with its own output at once, not
    // as a timeout at the end.
    const why = gone();
    if (why !== null) throw new Error(`WebKit journeys: ${why}`);
    // A rejected try, such as a refused connection while the server is still coming up, just means
    // not ready yet.
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKit journeys: ${what} did not start within ${ms / 1000} s`);
}

/** Stops a process started in its own group, with everything it started. */
function stopGroup(child: ChildProcess | undefined): void {
  // The pid is undefined when the spawn itself failed, and an exit code means the process has
  // already ended; neither leaves a child to signal.
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    // A negative pid signals the whole process group. That works because both children are spawned
    // with detached, which makes each the leader of its group; signalling xvfb-run alone could
    // leave the display and the driver running.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Chunks can end in the middle of a line, so they are joined before being split; the last 15 lines
 * are kept.
 */
function tail(lines: string[]): string {
  return lines.join('').split('\n').slice(-15).join('\n');
}

/** Starts the demo service on a port of its choosing; resolves to that port. */
function startService(children: ChildProcess[]): Promise<number> {
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--static', OUT_DIR],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        KAVEL_BUILD_NUMBER: '1',
        KAVEL_LATEST_BUILD: '1',
        // Pictures and media through the proxy too, on the origin the build calls.
        KAVEL_PUBLIC_ORIGIN: `http://127.0.0.1:${PORT}`,
      },
    },
  );
  // Registered before the wait below, so the teardown stops the service even when it never reports
  // its port.
  children.push(service);
  const output: string[] = [];
  return new Promise((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error('demo service: no answer in 30 s')), 30_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      // Matched against everything printed so far, because the address may arrive split over two
      // chunks.
      const match = /Kavel demo service: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output.join(''));
      if (match?.[1]) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    };
    service.stdout?.on('data', read);
    service.stderr?.on('data', read);
    // An exit after the port was found changes nothing here: a settled promise ignores the later
    // reject.
    service.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited (${code}):\n${tail(output)}`));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(OUT_DIR, 'index.html'))) {
    throw new Error(
      `WebKit journeys: no build in ${OUT_DIR}. Run npm run build:test first ` +
        '(with the same KAVEL_TEST_PORT and KAVEL_OUT_DIR).',
    );
  }
  const binary = miniBrowser();
  for (const command of ['WebKitWebDriver', 'xvfb-run']) {
    if (!onPath(command)) {
      throw new Error(
        `WebKit journeys: ${command} not on PATH. Install Debian's webkit2gtk-driver and xvfb ` +
          '(apt-get install webkit2gtk-driver xvfb xauth).',
      );
    }
  }
  // This port cannot move to the next free one as the driver's does, because the built app calls
  // it.
  if (!(await portIsFree(PORT))) {
    throw new Error(`WebKit journeys: port ${PORT} (KAVEL_TEST_PORT) is taken`);
  }

  const children: ChildProcess[] = [];
  const home = mkdtempSync(join(tmpdir(), 'kavel-webkit-'));
  let proxy: Awaited<ReturnType<typeof startErrorProxy>> | undefined;
  // Copes with a half-finished setup: the proxy may still be undefined and the list of children
  // empty or short.
  const teardown = async () => {
    await proxy?.close();
    for (const child of children) stopGroup(child);
    rmSync(home, { recursive: true, force: true });
  };

  try {
    const servicePort = await startService(children);
    proxy = await startErrorProxy(PORT, servicePort);

    // A profile of its own each run: nothing stored by an earlier run (a token) carries over.
    mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
    // GTK 3 reads this file from XDG_CONFIG_HOME, so it has to be in place before the driver
    // starts the browser.
    writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
    const driverPort = await freePortFrom(FIRST_DRIVER_PORT);
    const driverOutput: string[] = [];
    const driver = spawn(
      'xvfb-run',
      ['-a', '-s', '-screen 0 1280x2048x24', 'WebKitWebDriver', `--port=${driverPort}`],
      {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          HOME: home,
          XDG_CONFIG_HOME: join(home, 'config'),
          XDG_DATA_HOME: join(home, 'data'),
          XDG_CACHE_HOME: join(home, 'cache'),
          // No accessibility bus on a virtual display; without this GTK waits for one.
          NO_AT_BRIDGE: '1',
          GDK_SCALE: '2',
        },
      },
    );
    children.push(driver);
    // Reading both pipes keeps the text for the error message and also keeps the driver from
    // stalling on a full pipe.
    driver.stdout?.on('data', (c: Buffer) => driverOutput.push(c.toString()));
    driver.stderr?.on('data', (c: Buffer) => driverOutput.push(c.toString()));
    await waitFor(
      'WebKitWebDriver',
      20_000,
      async () => {
        const status = await fetch(`http://127.0.0.1:${driverPort}/status`);
        const body = (await status.json()) as { value?: { ready?: boolean } };
        return body.value?.ready === true;
      },
      () =>
        driver.exitCode === null
          ? null
          : `WebKitWebDriver exited (${driver.exitCode}):\n${tail(driverOutput)}`,
    );

    project.provide('appOrigin', `http://127.0.0.1:${PORT}`);
    project.provide('webDriverPort', driverPort);
    project.provide('miniBrowser', binary);
  } catch (error) {
    // Vitest gets the teardown only when setup returns, so a setup that throws has to clean up
    // after itself.
    await teardown();
    throw error;
  }
  return teardown;
}
