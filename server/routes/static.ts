// Files outside the REST base: stored attachments under /storage/ and the built app at /.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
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

/** The built app from `staticDir` (default: dist of the project), or a note that it is missing. */
export async function builtAppRoutes(app: FastifyInstance, staticDir?: string): Promise<void> {
  const staticRoot = resolve(staticDir ?? resolve(PROJECT_ROOT, 'dist'));
  if (existsSync(staticRoot) && statSync(staticRoot).isDirectory()) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/' });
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
