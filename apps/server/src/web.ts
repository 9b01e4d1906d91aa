import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Sends the page that the app's own navigation takes over from, for any path it owns. */
export type AppShellSender = (reply: FastifyReply) => FastifyReply;

const LONG_LIVED = 'public, max-age=31536000, immutable';
const ALWAYS_REVALIDATE = 'no-cache';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Workbay</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; color: #0f172a">
<h1>The Workbay web app is not built yet</h1>
<p>The service is running, but there is no web build for it to serve.</p>
<p>Build it with <code>npm run build:web</code> (or start with <code>npm start</code>, which builds it first), then reload this page.</p>
</body>
</html>
`;

/**
 * Serves the web build in `webDir` at `/`. Files under /_expo/ carry a hash in their name
 * and may be cached for a year; everything else is revalidated, so a new build shows at once.
 * The build writes Brotli and gzip copies beside each text file; the best one the browser
 * accepts is sent.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
): Promise<AppShellSender> {
  if (!existsSync(join(webDir, 'index.html'))) {
    app.log.warn({ webDir }, 'no web build found; the web app answers with a "not built" page');
    return (reply) =>
      reply
        .status(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT_PAGE);
  }

  const hashedAssets = `${sep}_expo${sep}`;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const hashed = filePath.slice(webDir.length).includes(hashedAssets);
      res.setHeader('cache-control', hashed ? LONG_LIVED : ALWAYS_REVALIDATE);
      // The same address answers differently by Accept-Encoding; caches must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
  return (reply) => reply.sendFile('index.html');
}
