// Shared by the service's tests: a server on a pinned clock, and signing in to it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildServer, DEFAULT_PASSWORD, type ServerOptions } from './app.ts';

/** Sunday 6 October 2024 (15 Mehr 1403), mid-morning in Tehran. */
export const NOW = new Date('2024-10-06T09:30:00+03:30');

const MISSING_DIR = join(tmpdir(), 'kavel-no-such-dist');

export interface LoginAnswer {
  access_token: string;
  token_type: string;
  user: Record<string, unknown>;
}

export interface ErrorAnswer {
  message: string;
  errors?: Record<string, string[]>;
}

const started: FastifyInstance[] = [];

/** A server at NOW with no built app; pass `closeServers` to afterEach. */
export async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ now: () => NOW, staticDir: MISSING_DIR, ...options });
  started.push(app);
  return app;
}

export async function closeServers(): Promise<void> {
  await Promise.all(started.splice(0).map((app) => app.close()));
}

export function postLogin(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/** The token of a fresh sign-in. */
export async function signIn(app: FastifyInstance, login = 'parent'): Promise<string> {
  const res = await postLogin(app, {
    login,
    password: DEFAULT_PASSWORD,
    device_name: 'kavel-test',
  });
  expect(res.statusCode).toBe(200);
  return res.json<LoginAnswer>().access_token;
}

/** A signed-in GET that must succeed. */
export async function get<T>(app: FastifyInstance, url: string, token: string) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json<T>();
}
