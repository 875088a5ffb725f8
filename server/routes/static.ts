// Files outside the REST base: stored attachments under /storage/ and the built app at /.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appPolicy, policyOfPage } from '../../scripts/csp.ts';
import { PROJECT_ROOT } from '../project_root.ts';
import { storedFile } from '../seed/stored_files.ts';
import { MESSAGES } from '../wire.ts';

export function storageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const file = storedFile(request.params['*']);
    if (!file) return reply.code(404).send({ message: MESSAGES.notFound });
    return reply.type(file.type).header('Cache-Control', 'public, max-age=3600').send(file.body);
  });
}

/** A build's content-hashed file (`assets/<name>-<8-character hash>.<ext>`): it never changes. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but checked with the server on every use: index.html names the current build. */
export const REVALIDATE = 'no-cache';

/** How long a file of the built app may be kept, by its path inside the build. */
export function cacheControlOf(pathInBuild: string): string {
  const path = pathInBuild
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

const staticRootOf = (staticDir?: string) => resolve(staticDir ?? resolve(PROJECT_ROOT, 'dist'));

/**
 * The policy for the built app's files: the one its index.html carries (the build knows its
 * service and the hashes of its styles), with what only a header can say; without a build, the
 * app's policy for a same-origin service.
 */
export function builtAppPolicy(staticDir?: string): string {
  let page: string | null = null;
  try {
    page = policyOfPage(readFileSync(resolve(staticRootOf(staticDir), 'index.html'), 'utf8'));
  } catch {
    // No build yet.
  }
  return page === null ? appPolicy() : `${page}; frame-ancestors 'none'`;
}

/**
 * The built app from `staticDir` (default: dist of the project), or a note that it is missing.
 * A file's `.br` or `.gz` copy written by the build goes out when the client accepts it.
 */
export async function builtAppRoutes(app: FastifyInstance, staticDir?: string): Promise<void> {
  const staticRoot = staticRootOf(staticDir);
  if (existsSync(staticRoot) && statSync(staticRoot).isDirectory()) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlOf(relative(staticRoot, path)));
      },
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        `Kavel demo service.\nThe app is not built yet (no ${staticRoot}).\n` +
          'Run `npm run build`, or pass --static DIR, then restart. The REST service is under /api/v1.\n',
      ),
  );
}
