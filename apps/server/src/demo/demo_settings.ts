import { ConfigError } from '../config.js';

const MIN_PASSWORD_LENGTH = 8;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * WORKBAY_DEMO_PASSWORD: the demo shop's password, taken as given. Unset: a random one is
 * made on the first start and printed once.
 */
export function readDemoPassword(env: Env = process.env): string | undefined {
  const password = env.WORKBAY_DEMO_PASSWORD;
  if (password === undefined || password === '') return undefined;
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ConfigError([
      `WORKBAY_DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    ]);
  }
  return password;
}
