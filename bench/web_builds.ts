// The two web builds compared: the app as `npm run build:web` makes it, and a bare Expo page
// (one Text) exported and precompressed the same way from the same installed packages.
import { execFile } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { BENCH_DIR, MOBILE_DIR } from './support/paths.js';

const run = promisify(execFile);

export const BARE_APP_DIR = join(BENCH_DIR, '.bare-app');

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'workbay-bare-expo-page', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Bare',
        slug: 'bare',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Bare Expo page</Text>;
}

registerRootComponent(App);
`,
};

// The scripts `npm run build:web` runs after exporting: the app's service worker, then the
// copies the service sends.
const SERVICE_WORKER_SCRIPT = join(MOBILE_DIR, 'scripts', 'make_service_worker.mjs');
const PRECOMPRESS_SCRIPT = join(MOBILE_DIR, 'scripts', 'precompress_web.mjs');

/**
 * `expo export` for the web, offline, in production mode, into `outputDir`, then `steps` over
 * the build, so both builds reach the browser as a user's would.
 */
async function exportWeb(projectDir: string, outputDir: string, steps: string[]): Promise<void> {
  await rm(outputDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const step of steps) await run(process.execPath, [step, outputDir], { cwd: projectDir });
}

/** Builds the app's web version into `outputDir`, with its service worker. */
export function buildAppWeb(outputDir: string): Promise<void> {
  return exportWeb(MOBILE_DIR, outputDir, [SERVICE_WORKER_SCRIPT, PRECOMPRESS_SCRIPT]);
}

/** Writes the bare Expo page's project and builds it into `outputDir`. */
export async function buildBareWeb(outputDir: string): Promise<void> {
  await mkdir(BARE_APP_DIR, { recursive: true });
  try {
    for (const [name, content] of Object.entries(BARE_FILES)) {
      await writeFile(join(BARE_APP_DIR, name), content);
    }
    await exportWeb(BARE_APP_DIR, outputDir, [PRECOMPRESS_SCRIPT]);
  } finally {
    // Only the build is needed; the project would otherwise be linted as the repository's own.
    await rm(BARE_APP_DIR, { recursive: true, force: true });
  }
}
