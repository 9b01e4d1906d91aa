import { randomUUID } from 'expo-crypto';

/** A new random key for one write (a version 4 UUID), unique across phones and shops. */
export const newEntryKey = (): string => randomUUID();
