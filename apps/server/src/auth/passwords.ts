import { hash, verify, type Algorithm } from '@node-rs/argon2';

// argon2id with 19 MiB, two passes, one lane. The library declares its Algorithm enum as
// const, which cannot be read at run time here, so Argon2id is written as its value.
const ARGON2ID = 2 as Algorithm;
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

/** True only when `password` is the one `passwordHash` was made from; a malformed hash never matches. */
export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}
