// Runs the whole product: builds the web app when no build is present, then
// starts the service (which serves that build) with the embedded database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.WORKBAY_WEB_DIR ?? join(root, 'apps/mobile/dist');

// Only the presence of index.html is checked, so later source changes do not cause a rebuild.
if (!existsSync(join(webDir, 'index.html'))) {
  console.log('Building the web app (first start only)...');
  const build = spawnSync('npm', ['run', 'build:web', '-w', '@workbay/mobile'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    // The status is null when npm could not start or was ended by a signal; that exits with 1.
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    WORKBAY_DEMO: process.env.WORKBAY_DEMO ?? '1',
    WORKBAY_DATA_DIR: process.env.WORKBAY_DATA_DIR ?? join(root, 'data'),
    WORKBAY_WEB_DIR: webDir,
  },
});
// Handling the signals keeps this process alive until the server has stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// An exit code of 0 is passed on as it is; a server ended by a signal has no code and gives 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
