// Right-to-left stays true only with logical properties: fail on left/right in our styles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const PHYSICAL =
  /(^|[\s;{,"'`])(margin|padding|border)-(left|right)(-[a-z]+)?\s*:|(^|[\s;{"'`])(left|right)\s*:|text-align\s*:\s*(left|right)|float\s*:\s*(left|right)|\b(marginLeft|marginRight|paddingLeft|paddingRight|borderLeft\w*|borderRight\w*)\s*:|[{,]\s*(left|right)\s*:\s*[\d'"]/;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(css|tsx)$/.test(name)) yield path;
  }
}

const hits: string[] = [];
for (const file of files('src')) {
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (PHYSICAL.test(line)) hits.push(`${file}:${i + 1}: ${line.trim()}`);
    });
}
if (hits.length > 0) {
  console.error(
    'Use logical properties (inset-inline-start, margin-inline-end, text-align: start):',
  );
  for (const h of hits) console.error(`  ${h}`);
  process.exit(1);
}
