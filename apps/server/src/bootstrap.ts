import { randomBytes } from 'node:crypto';

import type { Config } from './config.js';
import type { Database, Transaction } from './db/database.js';
import { hashPassword } from './auth/passwords.js';

/** An account made at start, for main to print once. */
export interface CreatedLogin {
  /** Who it is for, e.g. "Platform administrator". */
  title: string;
  username: string;
  /** Set only when the password was made here; it is shown this once and stored only hashed. */
  generatedPassword: string | null;
}

const UNIQUE_VIOLATION = '23505';

/** 18 random bytes: a 24-character password. */
function generatePassword(): string {
  return randomBytes(18).toString('base64url');
}

async function createPlatformAdmin(tx: Transaction, config: Config): Promise<CreatedLogin | null> {
  const existing = await tx.query("SELECT 1 FROM users WHERE role = 'SuperAdmin' LIMIT 1");
  if (existing.length > 0) return null;

  const password = config.adminPassword ?? generatePassword();
  const generatedPassword = config.adminPassword === undefined ? password : null;
  const passwordHash = await hashPassword(password);
  try {
    await tx.query(
      "INSERT INTO users (username, password_hash, role) VALUES ($1, $2, 'SuperAdmin')",
      [config.adminUsername, passwordHash],
    );
  } catch (error) {
    if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) {
      throw new Error(
        `The user name "${config.adminUsername}" is already taken by a shop user; set WORKBAY_ADMIN_USERNAME to another name.`,
        { cause: error },
      );
    }
    throw error;
  }
  return { title: 'Platform administrator', username: config.adminUsername, generatedPassword };
}

/**
 * Creates what a first start needs and later starts find in place: the platform
 * administrator. Returns the logins created now (none on a later start).
 */
export async function bootstrap(db: Database, config: Config): Promise<CreatedLogin[]> {
  return db.transaction(async (tx) => {
    // Two services starting on one database must not both create the administrator.
    await tx.query("SELECT pg_advisory_xact_lock(hashtext('workbay.bootstrap'))");
    const created: CreatedLogin[] = [];
    const admin = await createPlatformAdmin(tx, config);
    if (admin !== null) created.push(admin);
    return created;
  });
}
