/*
 * Starts the server process and later shuts it down. Settings are read first, then the database is
 * opened, migrated and bootstrapped, and only then are the app and the backups built on it,
 * because each step uses what the one before left behind. Logins created on the way are collected
 * in one list and printed once the server is listening. An error that escapes any of these steps
 * ends the process with exit code 1.
 */
import type { AddressInfo } from 'node:net';

import { buildApp } from './app.js';
import { serveBackups } from './backup/service_backups.js';
import { bootstrap, type CreatedLogin } from './bootstrap.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { migrate } from './db/migrate.js';
import { openDatabase } from './db/open_database.js';
import { createDemoShop } from './demo/demo_shop.js';
import { readDemoPassword } from './demo/demo_settings.js';

const LOCAL_HOSTS = new Set(['127.0.0.1', '0.0.0.0', 'localhost', '::', '::1']);

function publicAddress(host: string, port: number): string {
  if (LOCAL_HOSTS.has(host)) return `http://localhost:${port}`;
  // A colon in the host means a literal IPv6 address, whose own colons would run into the port's
  // without brackets.
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

function describeLogin(login: CreatedLogin): string {
  if (login.generatedPassword === null) {
    return `${login.title} created: user name "${login.username}", password as set in the settings.`;
  }
  return `${login.title} created: user name "${login.username}", password "${login.generatedPassword}" (shown only this once).`;
}

interface StartSettings {
  config: Config;
  demoPassword: string | undefined;
}

function readSettings(): StartSettings {
  try {
    return { config: loadConfig(), demoPassword: readDemoPassword() };
  } catch (error) {
    // A settings mistake is told by its message alone. Anything else is rethrown and reaches the
    // catch on main().
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const { config, demoPassword } = readSettings();
  const db = await openDatabase(config);
  await migrate(db);
  const logins = await bootstrap(db, config);
  if (config.demo) {
    const demo = await createDemoShop(db, { password: demoPassword });
    if (demo !== null) logins.push(demo);
  }
  const app = await buildApp({ db, config, logger: { level: 'info' } });
  const backups = await serveBackups(db, config, app.log);

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal: stop now
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // The database closes last, since requests still being finished and the backups both use it.
    await app.close();
    await backups?.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));

  await app.listen({ host: config.host, port: config.port });
  // Read back from the socket, because with port 0 in the settings the system picks the port.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Workbay is running at ${publicAddress(config.host, port)}`);
  for (const login of logins) console.log(describeLogin(login));
}

main().catch((error: unknown) => {
  console.error('Workbay could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
