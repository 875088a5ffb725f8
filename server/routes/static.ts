// Files outside the REST base: stored attachments under /storage/ and the built app at /.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appPolicy, policyOfPage } from '../../scripts/csp.ts';
import { PROJECT_ROOT } from '../project_root.ts';
import { drawStoredFile } from '../seed/stored_files.ts';
import { MESSAGES } from '../wire.ts';

/** A path under /storage/ that may be served: plain names, none starting with a dot. */
const STORED_PATH = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

/** Writes a seeded file into the storage directory the first time it is asked for. */
function drawOnce(root: string, path: string): void {
  const target = join(root, path);
  if (existsSync(target)) return;
  const file = drawStoredFile(path);
  if (!file) return;
  mkdirSync(dirname(target), { recursive: true });
  // Whole or not at all: another request may be reading the file meanwhile.
  const partial = `${target}.${process.pid}-${randomBytes(4).toString('hex')}.part`;
  writeFileSync(partial, file.body);
  renameSync(partial, target);
}

/**
 * Stored attachments under /storage/, from a directory: byte ranges (a phone's video player
 * asks for them), validators and types come from the static-file plugin. A path that is not a
 * plain one is absent, whatever it points at.
 */
export async function storageRoutes(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (storage) => {
    storage.addHook('onRequest', async (request, reply) => {
      const path = (request.params as { '*'?: string })['*'] ?? '';
      if (!STORED_PATH.test(path)) return reply.code(404).send({ message: MESSAGES.notFound });
      drawOnce(root, path);
    });
    // A range past the end says how long the file is, so a player can ask again.
    storage.addHook('onSend', async (request, reply) => {
      if (reply.statusCode !== 416) return;
      const path = (request.params as { '*'?: string })['*'] ?? '';
      try {
        reply.header('Content-Range', `bytes */${statSync(join(root, path)).size}`);
      } catch {
        // Gone meanwhile: nothing to say about its length.
      }
    });
    await storage.register(fastifyStatic, {
      root,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      maxAge: 3600 * 1000,
      // A file still being written is never served half done.
      allowedPath: (pathName) => !pathName.endsWith('.part'),
    });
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
