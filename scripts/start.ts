// npm start: builds the app against the local demo service, then serves both from one origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const env = {
  ...process.env,
  KAVEL_SERVICE_HOST: `http://127.0.0.1:${port}`,
  KAVEL_OUT_DIR: 'dist',
};

const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
  stdio: 'inherit',
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--static',
    'dist',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
