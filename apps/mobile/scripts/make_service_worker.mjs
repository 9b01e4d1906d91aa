// Writes sw.js into a web build: the service worker that keeps the build's own files (the page,
// its scripts, fonts, icons and manifest) so that the app opens without a network. Answers of
// the service (/api/, /healthz, the shops' logos under /api/) are never kept here; the app's
// query cache decides what of those a device keeps. Run after `expo export` and before the
// build is precompressed, so that sw.js gets its copies too.
// Usage: node scripts/make_service_worker.mjs <build folder>
import { createHash } from 'node:crypto';
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { getManifest } from 'workbox-build';

const WORKER_FILE = 'sw.js';
// The precompressed copies are the service's business; the worker keeps what the browser reads.
const NOT_KEPT = ['**/*.br', '**/*.gz', WORKER_FILE, 'metadata.json'];
// Names with a content hash (scripts under /_expo/, assets under /assets/) need no revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
// Larger than any file of the build; a file over it would be left out silently, so it fails.
const LARGEST_FILE = 8 * 1024 * 1024;

/**
 * The worker, written into sw.js as source text: it may use nothing from this module.
 * `build.files` lists the build's files, each with a revision unless its name carries a hash.
 *
 * A new build's worker takes over at once (skipWaiting, clients.claim), but a page opened
 * before it still runs the old build's scripts and may yet fetch one of the old build's lazily
 * loaded scripts, which the service no longer has. So the older builds' caches are kept while
 * any page that was open when the new worker took over is still open, and looked in for files
 * the current build does not have; they are deleted once all those pages have gone.
 */
function serviceWorker(worker, build) {
  const BUILD_PREFIX = 'workbay-shell-build-';
  const current = `${BUILD_PREFIX}${build.id}`;
  // Which older builds' caches wait for which pages to go.
  const STATE_CACHE = 'workbay-shell-state';
  const STATE_KEY = '/service-worker-state/older-builds';
  const SHELL = '/index.html';
  const files = new Set(build.files.map((file) => file.url));

  const isServiceAddress = (path) =>
    path === '/api' || path.startsWith('/api/') || path === '/healthz';
  // Build output with hashed names, which an older build's cache may still hold.
  const isBuildOutput = (path) => path.startsWith('/_expo/') || path.startsWith('/assets/');

  async function olderBuilds() {
    const names = await worker.caches.keys();
    return names.filter((name) => name.startsWith(BUILD_PREFIX) && name !== current);
  }

  async function fromCaches(names, url) {
    for (const name of names) {
      const cache = await worker.caches.open(name);
      const found = await cache.match(url, { ignoreVary: true });
      if (found !== undefined) return found;
    }
    return undefined;
  }

  // A redirected answer may not stand for a navigation; its body and headers may.
  async function storable(response) {
    if (!response.redirected) return response;
    return new Response(await response.blob(), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  async function keepFile(cache, earlier, { url, revision }) {
    if (revision === null) {
      // Same name, same content: an unchanged script or font is copied, not fetched again.
      const kept = await fromCaches([current, ...earlier], url);
      if (kept !== undefined) {
        await cache.put(url, kept);
        return;
      }
    }
    const response = await fetch(url, { cache: revision === null ? 'default' : 'no-cache' });
    const type = response.headers.get('content-type') ?? '';
    // The service answers an unknown address with the app's page: a file gone missing
    // (a newer build served meanwhile) must fail the install, not be kept as that page.
    if (!response.ok || (url !== SHELL && type.startsWith('text/html'))) {
      throw new Error(`${url} could not be fetched (${response.status} ${type})`);
    }
    await cache.put(url, await storable(response));
  }

  async function keepBuild() {
    const cache = await worker.caches.open(current);
    const earlier = await olderBuilds();
    await Promise.all(build.files.map((file) => keepFile(cache, earlier, file)));
  }

  /** Null: nothing waits. Undefined: not read since this worker started. */
  let state;

  async function readState() {
    if (state !== undefined) return state;
    // Looked up without opening, which would make the cache.
    const saved = await worker.caches.match(STATE_KEY, { cacheName: STATE_CACHE });
    state = saved === undefined ? null : await saved.json();
    return state;
  }

  async function writeState(next) {
    state = next;
    const cache = await worker.caches.open(STATE_CACHE);
    await cache.put(STATE_KEY, new Response(JSON.stringify(next)));
  }

  /** Deletes the older builds' caches once no page that may need them is open. */
  async function tidyUp() {
    const waiting = await readState();
    if (waiting === null) return;
    const open = [];
    for (const id of waiting.pages) {
      if ((await worker.clients.get(id)) !== undefined) open.push(id);
    }
    if (open.length > 0) {
      if (open.length < waiting.pages.length) await writeState({ ...waiting, pages: open });
      return;
    }
    await Promise.all(waiting.caches.map((name) => worker.caches.delete(name)));
    await worker.caches.delete(STATE_CACHE);
    state = null;
  }

  let tidying = null;
  let again = false;

  // Run when a request comes from a page other than those waited for: that page's load may
  // be the reload that let the last of them go.
  function tidyUpSoon(event) {
    if (state === null) return;
    const page = event.resultingClientId || event.clientId;
    if (state !== undefined && state.pages.includes(page)) return;
    if (tidying !== null) {
      again = true;
      return;
    }
    tidying = (async () => {
      do {
        again = false;
        await tidyUp();
      } while (again);
    })()
      .catch(() => undefined)
      .finally(() => {
        tidying = null;
      });
    event.waitUntil(tidying);
  }

  worker.addEventListener('install', (event) => {
    event.waitUntil(keepBuild().then(() => worker.skipWaiting()));
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const older = await olderBuilds();
        if (older.length > 0) {
          const pages = await worker.clients.matchAll({
            type: 'window',
            includeUncontrolled: true,
          });
          await writeState({ caches: older, pages: pages.map((page) => page.id) });
          await tidyUp();
        }
        await worker.clients.claim();
      })(),
    );
  });

  /** The file from this build's cache, else an older build's, else the network. */
  async function answer(request, url, names) {
    const found = await fromCaches(names, url).catch(() => undefined);
    return found ?? fetch(request);
  }

  worker.addEventListener('fetch', (event) => {
    tidyUpSoon(event);
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== worker.location.origin || isServiceAddress(url.pathname)) return;
    if (files.has(url.pathname)) {
      event.respondWith(answer(request, url.pathname, [current]));
    } else if (request.mode === 'navigate') {
      // Every other address is one of the app's own screens, as the service has it.
      event.respondWith(answer(request, SHELL, [current]));
    } else if (isBuildOutput(url.pathname)) {
      event.respondWith(
        olderBuilds().then((older) => answer(request, url.pathname, [current, ...older])),
      );
    }
  });
}

async function manifestOf(folder) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: folder,
    globPatterns: ['**/*'],
    globIgnores: NOT_KEPT,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  const files = manifestEntries
    .map(({ url, revision }) => ({ url: encodeURI(`/${url}`), revision: revision ?? null }))
    .sort((a, b) => a.url.localeCompare(b.url));
  return { files, size };
}

const folder = process.argv[2];
if (!folder || !(await stat(join(folder, 'index.html')).catch(() => null))?.isFile()) {
  console.error('Usage: node scripts/make_service_worker.mjs <build folder with index.html>');
  process.exit(2);
}
const { files, size } = await manifestOf(folder);
const source = serviceWorker.toString();
// The same build and worker give the same sw.js, so that the browser sees no update.
const id = createHash('sha256')
  .update(source)
  .update(JSON.stringify(files))
  .digest('hex')
  .slice(0, 16);
const build = JSON.stringify({ id, files });
await writeFile(
  join(folder, WORKER_FILE),
  `// Written by apps/mobile/scripts/make_service_worker.mjs for one build of the app.\n` +
    `'use strict';\n(${source})(self, ${build});\n`,
);
const kib = (size / 1024).toFixed(0);
console.log(`Wrote ${WORKER_FILE}: ${files.length} files (${kib} KiB) kept offline, build ${id}.`);
