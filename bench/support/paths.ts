/*
 * Turns URLs relative to this module into file system paths; '../../' climbs from bench/support to
 * the root, and the folder paths keep their trailing slash.
 */
import { fileURLToPath } from 'node:url';

/** The repository's folders, wherever a script is started from. */
export const ROOT_DIR = fileURLToPath(new URL('../../', import.meta.url));
export const BENCH_DIR = fileURLToPath(new URL('../', import.meta.url));
export const MOBILE_DIR = fileURLToPath(new URL('../../apps/mobile/', import.meta.url));
export const SERVER_MAIN = fileURLToPath(new URL('../../apps/server/src/main.ts', import.meta.url));
export const WEB_BUILD_DIR = fileURLToPath(new URL('../../apps/mobile/dist/', import.meta.url));
