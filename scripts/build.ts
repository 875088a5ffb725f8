// Production build. Refuses to build without a valid KAVEL_SERVICE_HOST, with a clear message.
import { build } from 'vite';
import { precompress } from './precompress.ts';
import { resolveServiceHost, ServiceHostError } from './service_host.ts';

try {
  const urls = resolveServiceHost(process.env.KAVEL_SERVICE_HOST);
  console.log(`Building Kavel for ${urls.origin}`);
} catch (error) {
  if (error instanceof ServiceHostError) {
    console.error(`\nBuild refused: ${error.message}\n`);
    process.exit(1);
  }
  throw error;
}

await build({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  logLevel: 'warn',
});
const outDir = process.env.KAVEL_OUT_DIR ?? 'dist';
// A phone build packs the folder into the app, where compressed copies are only dead weight.
if (process.env.KAVEL_PRECOMPRESS === '0') {
  console.log(`Built into ${outDir}/`);
} else {
  const compressed = await precompress(outDir);
  console.log(`Built into ${outDir}/ (${compressed.length} files also as .br and .gz)`);
}
