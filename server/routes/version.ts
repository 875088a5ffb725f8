// The version document the app reads before anything else, outside the REST base and without
// a token; its settings come from KAVEL_* variables.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PROJECT_ROOT } from '../project_root.ts';

export interface VersionSettings {
  latestVersion: string;
  latestBuild: number;
  minimumBuild: number;
  forceUpdate: boolean;
  title: string;
  message: string;
  downloadUrl: string;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (['true', '1', 'yes'].includes(raw)) return true;
  if (['false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** The build number the app itself is built with: KAVEL_BUILD_NUMBER, else the commit count. */
export function appBuildNumber(env: Env): number {
  const given = wholeNumber(env, 'KAVEL_BUILD_NUMBER');
  if (given !== undefined) return given;
  try {
    const out = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^\d+$/.test(out) && Number(out) > 0 ? Number(out) : 1;
  } catch {
    return 1;
  }
}

/**
 * Reads the KAVEL_* settings of the version document. By default the latest build is the app's
 * own, so no update is offered. Throws on a value that is not a number or a flag.
 */
export function versionSettingsFromEnv(env: Env): VersionSettings {
  const text = (name: string, fallback: string) => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? fallback : raw;
  };
  return {
    latestVersion: text('KAVEL_LATEST_VERSION', packageVersion()),
    latestBuild: wholeNumber(env, 'KAVEL_LATEST_BUILD') ?? appBuildNumber(env),
    minimumBuild: wholeNumber(env, 'KAVEL_MINIMUM_BUILD') ?? 1,
    forceUpdate: flag(env, 'KAVEL_FORCE_UPDATE') ?? false,
    title: text('KAVEL_UPDATE_TITLE', 'نسخه جدید کاول'),
    message: text(
      'KAVEL_UPDATE_MESSAGE',
      'نسخه تازه کاول با بهبودهای جدید آماده است. برای استفاده از همه امکانات، آن را دریافت و نصب کنید.',
    ),
    downloadUrl: text('KAVEL_DOWNLOAD_URL', 'https://kavel.test/download'),
  };
}

export function versionRoutes(
  app: FastifyInstance,
  version: VersionSettings,
  publishedAt: string,
): void {
  app.get('/app-version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      latest_version: version.latestVersion,
      latest_build: version.latestBuild,
      minimum_build: version.minimumBuild,
      force_update: version.forceUpdate,
      title: version.title,
      message: version.message,
      download_url: version.downloadUrl,
      published_at: publishedAt,
    };
  });
}
