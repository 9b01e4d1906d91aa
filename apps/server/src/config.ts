import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's settings, read once at start from the environment. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: the embedded database in `dataDir`. */
  databaseUrl: string | undefined;
  adminUsername: string;
  /** Unset: a random password is made on the first start and printed once. */
  adminPassword: string | undefined;
  demo: boolean;
  timeZone: string;
  tokenDays: number;
  webDir: string;
  /** Sign-in attempts allowed per minute for one client address and user name. */
  loginRateLimit: number;
  /** Sign-in attempts allowed per minute for one client address, whatever the user names. */
  loginAddressLimit: number;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `The service cannot start because of its settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    this.name = 'ConfigError';
  }
}

/** The web build beside this package, wherever the service is started from. */
export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../mobile/dist', import.meta.url));

const MIN_ADMIN_PASSWORD_LENGTH = 8;
const MAX_USERNAME_LENGTH = 64;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings; every invalid value is reported at once in one ConfigError. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  // An empty value means "not set", so a caller can switch a setting off with NAME=.
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name);
    if (text === undefined) return fallback;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (it is "${text}").`);
      return fallback;
    }
    return value;
  };

  const port = integer('PORT', 8080, 1, 65535);
  const tokenDays = integer('WORKBAY_TOKEN_DAYS', 30, 1, 3650);
  const loginRateLimit = integer('WORKBAY_LOGIN_RATE_LIMIT', 10, 1, 100000);
  const loginAddressLimit = integer('WORKBAY_LOGIN_ADDRESS_LIMIT', 100, 1, 100000);
  const connectionsPerAddress = integer('WORKBAY_CONNECTIONS_PER_ADDRESS', 100, 1, 100000);

  const databaseUrl = read('DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    problems.push(
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/workbay.',
    );
  }

  const adminUsername = read('WORKBAY_ADMIN_USERNAME') ?? 'admin';
  if (adminUsername.length > MAX_USERNAME_LENGTH) {
    problems.push(`WORKBAY_ADMIN_USERNAME must be at most ${MAX_USERNAME_LENGTH} characters long.`);
  }
  // The password is taken as given: surrounding spaces are part of it.
  const rawPassword = env.WORKBAY_ADMIN_PASSWORD;
  const adminPassword = rawPassword === undefined || rawPassword === '' ? undefined : rawPassword;
  if (adminPassword !== undefined && adminPassword.length < MIN_ADMIN_PASSWORD_LENGTH) {
    problems.push(
      `WORKBAY_ADMIN_PASSWORD must be at least ${MIN_ADMIN_PASSWORD_LENGTH} characters long.`,
    );
  }

  const demoText = read('WORKBAY_DEMO') ?? '0';
  const demo = demoText === '1' || demoText.toLowerCase() === 'true';
  if (!demo && demoText !== '0' && demoText.toLowerCase() !== 'false') {
    problems.push(`WORKBAY_DEMO must be 1 (create a demo shop) or 0 (none) (it is "${demoText}").`);
  }

  const timeZone = read('WORKBAY_TIMEZONE') ?? 'Asia/Dhaka';
  if (!isTimeZone(timeZone)) {
    problems.push(
      `WORKBAY_TIMEZONE must be a time zone name such as Asia/Dhaka (it is "${timeZone}").`,
    );
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host: read('HOST') ?? '127.0.0.1',
    dataDir: resolve(read('WORKBAY_DATA_DIR') ?? './data'),
    databaseUrl,
    adminUsername,
    adminPassword,
    demo,
    timeZone,
    tokenDays,
    webDir: resolve(read('WORKBAY_WEB_DIR') ?? DEFAULT_WEB_DIR),
    loginRateLimit,
    loginAddressLimit,
    connectionsPerAddress,
  };
}

function isPostgresUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isTimeZone(name: string): boolean {
  // The name is also handed to the database's connection options, so only plain zone names pass.
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
