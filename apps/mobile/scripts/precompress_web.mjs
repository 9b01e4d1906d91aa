// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web build, so that
// the service can send the smallest form a browser accepts without compressing on every
// request. Usage: node scripts/precompress_web.mjs <build folder>
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { constants, brotliCompress, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Images and the icon font's woff forms are compressed already; these are not.
const TEXT_KINDS = new Set([
  '.js',
  '.html',
  '.json',
  '.webmanifest',
  '.css',
  '.svg',
  '.ttf',
  '.txt',
  '.map',
]);
// Below this a copy saves less than the request's own headers.
const SMALLEST = 512;

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return (
    entries
      .filter((entry) => entry.isFile())
      // parentPath from Node 20.12 on; path before it.
      .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
      .filter((path) => TEXT_KINDS.has(extname(path)))
  );
}

async function compressOne(path) {
  const content = await readFile(path);
  if (content.length < SMALLEST) return 0;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
  return 1;
}

const folder = process.argv[2];
if (!folder || !(await stat(folder).catch(() => null))?.isDirectory()) {
  console.error('Usage: node scripts/precompress_web.mjs <build folder>');
  process.exit(2);
}
const files = await filesUnder(folder);
const counts = await Promise.all(files.map(compressOne));
console.log(`Compressed ${counts.reduce((sum, one) => sum + one, 0)} files in ${folder}.`);
