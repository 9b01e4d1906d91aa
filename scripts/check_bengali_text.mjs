// The app's Bengali texts use the precomposed letters ড় ঢ় য় (U+09DC, U+09DD, U+09DF), as
// the texts users search for and tests match are written. A base letter followed by the
// nukta sign looks the same but compares unequal, so such spellings are refused here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOTS = ['apps/mobile/src', 'e2e/tests', 'e2e/support'];
const DECOMPOSED = /[\u09a1\u09a2\u09af]\u09bc/u;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name)) yield path;
  }
}

const offenders = [];
for (const root of ROOTS) {
  for (const file of sourceFiles(root)) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        if (DECOMPOSED.test(line)) offenders.push(`${file}:${index + 1}`);
      });
  }
}
if (offenders.length > 0) {
  console.error('Bengali letters written as base + nukta (use the precomposed letter):');
  for (const place of offenders) console.error(`  ${place}`);
  process.exit(1);
}
