// Starts the real service on a fresh data folder for one browser-test run and
// removes the folder when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ADMIN, SERVICE_PORT } from './service';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'workbay-e2e-'));

const service = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DATABASE_URL: '',
    HOST: '127.0.0.1',
    PORT: String(SERVICE_PORT),
    WORKBAY_DATA_DIR: dataDir,
    // A run may serve a build of its own from elsewhere.
    WORKBAY_WEB_DIR: process.env.WORKBAY_E2E_WEB_DIR ?? join(root, 'apps/mobile/dist'),
    WORKBAY_ADMIN_USERNAME: ADMIN.username,
    WORKBAY_ADMIN_PASSWORD: ADMIN.password,
    WORKBAY_DEMO: '0',
    // Every test signs in as the administrator to set up its shop, at each phone width.
    WORKBAY_LOGIN_RATE_LIMIT: '1000',
    WORKBAY_LOGIN_ADDRESS_LIMIT: '1000',
  },
});

const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
