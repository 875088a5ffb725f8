// npm run bench:service: floods the demo service with autocannon, as a hostile or merely busy
// client would, and prints for each load its requests per second, p99 latency, failures and
// the service's memory (resident, before and after, and its peak). The service runs in a
// process of its own, so the load tool's memory is not counted. BENCH_SECONDS (default 10) is
// the length of each load, BENCH_CONNECTIONS (default 50) the connections of the floods.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request, type Result } from 'autocannon';
import { DEFAULT_PASSWORD } from '../../server/app.ts';
import { median } from './harness.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Service {
  child: ChildProcess;
  origin: string;
}

/** Starts the demo service on a port of its choosing, with `env` beside the defaults. */
function startService(env: Record<string, string>): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--static', join(tmpdir(), 'kavel-none')],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kavel demo service: (http:\/\/[^/\s]+)\//.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`demo service exited (${code})`)));
  });
}

/** Resident and peak memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function signIn(origin: string, login: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: DEFAULT_PASSWORD, device_name: 'bench' }),
  });
  if (!res.ok) throw new Error(`sign-in as ${login}: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

const SUMMARY_CALLS = [
  '/profile',
  '/daily-report/today',
  '/attendance',
  '/tuition',
  '/announcements',
  '/activities',
];

const rows: string[][] = [];

/** One load against the service, and a row of its figures. */
async function load(
  service: Service,
  name: string,
  requests: Request[],
  options: { token: string; connections?: number; during?: () => Promise<string> },
): Promise<void> {
  const pid = service.child.pid ?? 0;
  const before = memoryOf(pid);
  const aside = options.during?.();
  const result: Result = await autocannon({
    url: `${service.origin}/api/v1`,
    connections: options.connections ?? CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    headers: { authorization: `Bearer ${options.token}`, 'content-type': 'application/json' },
    requests,
  });
  const after = memoryOf(pid);
  const codes = Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
  rows.push([
    name,
    result.requests.average.toFixed(0),
    String(result.latency.p99),
    String(result.errors),
    String(result.timeouts),
    codes,
    `${before.rss.toFixed(0)} → ${after.rss.toFixed(0)} (peak ${after.peak.toFixed(0)})`,
    (await aside) ?? '',
  ]);
}

/** Another family's /auth/me, asked every 100 ms while a load runs: its median and worst. */
function otherFamily(origin: string, token: string): () => Promise<string> {
  return async () => {
    const times: number[] = [];
    const end = Date.now() + SECONDS * 1000 - 500;
    while (Date.now() < end) {
      const t = performance.now();
      await fetch(`${origin}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
      times.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 100));
    }
    return `other family's /auth/me: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
  };
}

const post = (path: string): Request => ({
  method: 'POST',
  path: `/api/v1${path}`,
  body: JSON.stringify({ body: 'پیام آزمایشی بار' }),
});
const get = (path: string): Request => ({ method: 'GET', path: `/api/v1${path}` });

async function main(): Promise<void> {
  console.log(`Load bench: ${SECONDS} s per load, ${CONNECTIONS} connections per flood\n`);
  const services: Service[] = [];
  try {
    // As it ships: the sending limit holds a flood of messages back.
    const shipped = await startService({});
    services.push(shipped);
    const token = await signIn(shipped.origin, 'parent');
    await load(shipped, 'summary calls (the six)', SUMMARY_CALLS.map(get), { token });
    await load(shipped, 'conversation GET /messages', [get('/messages')], { token });
    await load(shipped, 'teacher GET /teacher-messages', [get('/teacher-messages')], { token });
    await load(shipped, 'posting POST /messages', [post('/messages')], { token });

    // The sending limit lifted: every message is stored, up to the kept count, and the
    // conversation is read under load while another family goes on using the service.
    const lifted = await startService({ KAVEL_MESSAGES_PER_MINUTE: '1000000000' });
    services.push(lifted);
    const flooder = await signIn(lifted.origin, 'parent');
    const other = await signIn(lifted.origin, 'parent2');
    await load(lifted, 'no limit: posting flood', [post('/messages'), post('/teacher-messages')], {
      token: flooder,
    });
    await load(lifted, 'no limit: reading after it', [get('/messages')], {
      token: flooder,
      connections: 10,
      during: otherFamily(lifted.origin, other),
    });
  } finally {
    for (const { child } of services) child.kill('SIGTERM');
  }

  const header = ['load', 'req/s', 'p99 ms', 'errors', 'timeouts', 'statuses', 'RSS MB', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i >= 5 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  console.log(line(header).trimEnd());
  for (const row of rows) console.log(line(row).trimEnd());
}

await main();
