/*
 * Turns a list of entries into a tar archive and back, with whole file contents held in memory.
 * Writing yields a 512-byte header per entry, then its data padded to a full block, and closes
 * with two zero blocks. Reading walks the same layout from header to header and throws a
 * BackupError at the first thing that does not fit, so a caller gets the full list or nothing.
 */
import { BackupError } from './backup_error.js';

// The plain ustar layout, enough for a database folder: directories and regular files only.

export interface TarEntry {
  /** A relative path with "/" between its parts, without a trailing "/". */
  name: string;
  kind: 'file' | 'dir';
  mtime: Date;
  /** Empty for a directory. */
  data: Uint8Array;
}

const BLOCK = 512;
const NAME_LENGTH = 100;
const PREFIX_LENGTH = 155;
const END_OF_ARCHIVE = Buffer.alloc(2 * BLOCK);

const padded = (size: number) => Math.ceil(size / BLOCK) * BLOCK;

/** The archive's length in bytes, known before it is written. */
export function tarSize(entries: readonly TarEntry[]): number {
  // Must match the bytes `tarChunks` yields, since the control socket announces this number and
  // the receiver rejects any other total. One file of 700 bytes gives 512 + 1024 + 1024 = 2560.
  return entries.reduce((sum, entry) => sum + BLOCK + padded(entry.data.length), 0) + 2 * BLOCK;
}

function splitName(name: string): { prefix: string; rest: string } {
  if (Buffer.byteLength(name) <= NAME_LENGTH) return { prefix: '', rest: name };
  // Tries each "/" from the left and takes the first cut where both halves fit, counted in bytes
  // rather than characters. The "/" at the cut is not stored; `readTar` puts it back.
  for (let at = name.indexOf('/'); at !== -1; at = name.indexOf('/', at + 1)) {
    const prefix = name.slice(0, at);
    const rest = name.slice(at + 1);
    if (Buffer.byteLength(prefix) <= PREFIX_LENGTH && Buffer.byteLength(rest) <= NAME_LENGTH) {
      return { prefix, rest };
    }
  }
  throw new Error(`The path ${name} is too long to be kept in a backup.`);
}

function octal(header: Buffer, offset: number, length: number, value: number): void {
  // The digits fill all but the last byte, which is NUL: 700 in a 12-byte field is written as
  // 00000001274.
  header.write(`${value.toString(8).padStart(length - 1, '0')}\0`, offset, length, 'ascii');
}

function headerFor(entry: TarEntry): Buffer {
  const header = Buffer.alloc(BLOCK);
  const { prefix, rest } = splitName(entry.kind === 'dir' ? `${entry.name}/` : entry.name);
  header.write(rest, 0, NAME_LENGTH, 'utf8');
  octal(header, 100, 8, entry.kind === 'dir' ? 0o700 : 0o600);
  octal(header, 108, 8, 0);
  octal(header, 116, 8, 0);
  octal(header, 124, 12, entry.data.length);
  octal(header, 136, 12, Math.floor(entry.mtime.getTime() / 1000));
  header.write(entry.kind === 'dir' ? '5' : '0', 156, 1, 'ascii');
  header.write('ustar\x0000', 257, 8, 'ascii');
  header.write(prefix, 345, PREFIX_LENGTH, 'utf8');
  // The checksum goes in last because it covers the other fields. Its own eight bytes count as
  // spaces, so `readTar` gets the same sum from the finished header.
  header.fill(' ', 148, 156);
  header.write(`${checksum(header).toString(8).padStart(6, '0')}\0 `, 148, 8, 'ascii');
  return header;
}

function checksum(header: Buffer): number {
  let sum = 0;
  for (let i = 0; i < BLOCK; i += 1) sum += i >= 148 && i < 156 ? 0x20 : (header[i] ?? 0);
  return sum;
}

/** The archive of `entries`, block by block, ending with the end-of-archive marker. */
export function* tarChunks(entries: readonly TarEntry[]): Generator<Uint8Array> {
  for (const entry of entries) {
    yield headerFor(entry);
    if (entry.data.length === 0) continue;
    yield entry.data;
    const padding = padded(entry.data.length) - entry.data.length;
    if (padding > 0) yield Buffer.alloc(padding);
  }
  yield END_OF_ARCHIVE;
}

function damaged(reason: string): BackupError {
  return new BackupError(`The backup file is damaged or incomplete: ${reason}.`);
}

function readText(block: Buffer, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString('utf8');
}

function readOctal(block: Buffer, offset: number, length: number): number {
  const text = readText(block, offset, length).trim();
  if (!/^[0-7]+$/.test(text)) throw damaged('a header holds no number where one belongs');
  return parseInt(text, 8);
}

function safeName(raw: string): string {
  const name = raw.replace(/^\.\//, '').replace(/\/+$/, '');
  const parts = name.split('/');
  // `unpack` joins these names to its target folder, so "base/../../x" is refused here, while
  // "base/1/" has already become "base/1".
  if (name === '' || name.startsWith('/') || parts.some((p) => p === '' || p === '..')) {
    throw damaged(`it names the path "${raw}", which lies outside the folder`);
  }
  return name;
}

/** The entries of a whole archive; a damaged or cut-off archive is refused. */
export function readTar(archive: Buffer): TarEntry[] {
  const entries: TarEntry[] = [];
  let offset = 0;
  while (offset + BLOCK <= archive.length) {
    const header = archive.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) return entries;
    if (readOctal(header, 148, 8) !== checksum(header)) throw damaged('a header does not add up');
    const size = readOctal(header, 124, 12);
    const type = readText(header, 156, 1);
    const prefix = readText(header, 345, PREFIX_LENGTH);
    const rawName = readText(header, 0, NAME_LENGTH);
    const name = safeName(prefix === '' ? rawName : `${prefix}/${rawName}`);
    const start = offset + BLOCK;
    // Checked explicitly because `subarray` would quietly return a shorter file.
    if (start + size > archive.length) throw damaged('it ends in the middle of a file');
    const mtime = new Date(readOctal(header, 136, 12) * 1000);
    if (type === '5') {
      entries.push({ name, kind: 'dir', mtime, data: new Uint8Array(0) });
    } else if (type === '0' || type === '') {
      // This is a view into `archive`, not a copy, so the entry keeps the whole buffer in memory.
      entries.push({ name, kind: 'file', mtime, data: archive.subarray(start, start + size) });
    } else {
      throw damaged(`it holds an entry of a kind a database folder never has (${name})`);
    }
    // Skips the padding too: after 700 bytes of data the next header is 1024 bytes past `start`.
    offset = start + padded(size);
  }
  // Reached when less than a block is left and no zero block was seen, so an archive cut exactly
  // between two entries is refused as well.
  throw damaged('it ends before its end marker');
}
