// Writes sw.js into a web build with Workbox: the service worker that keeps the build's own
// files (the page, its scripts, fonts, icons and manifest) so that the app opens without a
// network. The service's answers (/api/, /healthz, the shops' logos under /api/) are never
// kept; the app's query cache decides what of those a device keeps. Run after `expo export`
// and before the build is precompressed, so that sw.js gets its copies too.
// Usage: node scripts/make_service_worker.mjs <build folder>
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

const WORKER_FILE = 'sw.js';
const KEPT_KINDS = `**/*.{${[
  'html',
  'js',
  'css',
  'ttf',
  'woff',
  'woff2',
  'png',
  'ico',
  'svg',
  'json',
  'webmanifest',
  'txt',
].join(',')}}`;
// The precompressed copies are the service's business; the worker keeps what the browser reads.
const NOT_KEPT = ['**/*.br', '**/*.gz', 'metadata.json', WORKER_FILE];
// Names with a content hash (scripts under /_expo/, assets under /assets/) need no revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/i;
// Larger than any file of the build (the icon font is the largest); a file over it would be
// left out, so that fails the build.
const LARGEST_FILE = 8 * 1024 * 1024;
// Where a navigation is the service's, not one of the app's screens.
const SERVICE_ADDRESSES = [/^\/api(?:[/?]|$)/, /^\/healthz(?:\?|$)/];

/** Fails when the build has a kind of file the worker would leave out without a word. */
async function checkAllKept(folder) {
  const { manifestEntries } = await getManifest({
    globDirectory: folder,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_KEPT, KEPT_KINDS],
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
  });
  if (manifestEntries.length > 0) {
    const names = manifestEntries.map(({ url }) => url).join(', ');
    throw new Error(`Files of no kind the worker keeps: ${names}`);
  }
}

async function writeWorker(folder) {
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [KEPT_KINDS],
    globIgnores: [...NOT_KEPT],
    swDest: join(folder, WORKER_FILE),
    cacheId: 'workbay',
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_ADDRESSES,
    // One file: the service's CSP lets a worker load scripts from this origin only.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // The first worker takes over the page that registered it, so it opens offline at once.
    clientsClaim: true,
    // A new build's worker waits until every page of the old build is closed. Taking over at
    // once would delete the old build's files from the cache while an open page may still load
    // one of its lazily loaded scripts, which the service no longer has either.
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return { count, size };
}

const folder = process.argv[2];
if (!folder || !(await stat(join(folder, 'index.html')).catch(() => null))?.isFile()) {
  console.error('Usage: node scripts/make_service_worker.mjs <build folder with index.html>');
  process.exit(2);
}
await checkAllKept(folder);
const { count, size } = await writeWorker(folder);
console.log(`Wrote ${WORKER_FILE}: ${count} files (${(size / 1024).toFixed(0)} KiB) kept offline.`);
