// The phone's outbox: writes kept on the device until the service has taken them, sent in the
// order they were made, each under its own key so that a repeat is never written twice.
import { type Entry, type EntryWrite, waitsForVoucher, withAmount } from './entries';

/** How one attempt to send an entry ended. */
export type SendOutcome =
  | { readonly kind: 'accepted'; readonly answer: unknown }
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer, or one that says nothing about the entry (the service down, a sign-in ended). */
  | { readonly kind: 'unanswered' };

/** How a save ended: taken by the service, or kept to be sent later. */
export type SaveOutcome = 'sent' | 'waiting';

/** How a save ended, with the service's answer once it has taken the entry. */
export type Saved =
  { readonly outcome: 'sent'; readonly answer: unknown } | { readonly outcome: 'waiting' };

/** The service refused a write the moment it was saved; the form still holds what was typed. */
export class WriteRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteRefused';
  }
}

export interface OutboxStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Reports the text another copy of the app (a second browser tab) stored under `key`. */
  watchString?(key: string, listener: (value: string | null) => void): () => void;
}

export interface OutboxOptions {
  storage: OutboxStorage;
  /** Where this user's entries are kept on the device. */
  storageKey: string;
  /**
   * Sends an entry, with the time it was saved when it has waited: null while its own save
   * sends it at once, which keeps the service's time.
   */
  send: (entry: Entry, recordedAt: string | null) => Promise<SendOutcome>;
  /** Called once for each entry the service took, with its answer. */
  onAccepted: (entry: Entry, answer: unknown) => void;
  makeKey: () => string;
  now?: () => Date;
}

type Listener = () => void;

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Entry>;
  return (
    typeof entry.key === 'string' &&
    typeof entry.madeAt === 'string' &&
    typeof entry.write === 'object' &&
    entry.write !== null &&
    (entry.refusal === null || typeof entry.refusal === 'string')
  );
}

/** The entries a stored text holds; null when it is not a list of entries. */
function entriesIn(stored: string): Entry[] | null {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : null;
  } catch {
    return null;
  }
}

/** The id the service gave a voucher, read from its answer; null when the answer has none. */
function voucherOf(answer: unknown): { id: string; voucherNo: string; customerId: string | null } {
  const voucher = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  return {
    id: typeof voucher.id === 'string' ? voucher.id : '',
    voucherNo: typeof voucher.voucherNo === 'string' ? voucher.voucherNo : '',
    customerId: typeof voucher.customerId === 'string' ? voucher.customerId : null,
  };
}

export class Outbox {
  private list: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly loaded: Promise<void>;
  private running: Promise<void> | null = null;
  private again = false;
  /** Each entry whose save is waiting to hear how its first sending went. */
  private readonly firstTries = new Map<string, (outcome: SendOutcome) => void>();

  constructor(private readonly options: OutboxOptions) {
    this.loaded = this.load();
  }

  /**
   * Takes each change another copy of the app stores as it is, so that this copy's next change
   * does not write over an entry made there; returns the call that stops it.
   */
  followOtherCopies(): () => void {
    const { storage, storageKey } = this.options;
    return (
      storage.watchString?.(storageKey, (stored) => {
        this.set(stored === null ? [] : (entriesIn(stored) ?? this.list));
      }) ?? (() => undefined)
    );
  }

  /** The entries, oldest first; a new array after every change. */
  readonly entries = (): readonly Entry[] => this.list;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves once the stored entries have been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * Keeps a new write and, when `online`, sends it after those before it. Resolves 'sent', with
   * the service's answer, once the service has it, 'waiting' when it stays in the outbox; rejects
   * with WriteRefused when the
   * service refused it at once, and then it is not kept: the form shows why and keeps the input.
   */
  async save(write: EntryWrite, online: boolean): Promise<Saved> {
    await this.loaded;
    const entry: Entry = {
      key: this.options.makeKey(),
      write,
      madeAt: (this.options.now?.() ?? new Date()).toISOString(),
      refusal: null,
    };
    // Known as its save's own first try before any sending can see it.
    const firstTry = online
      ? new Promise<SendOutcome>((resolve) => this.firstTries.set(entry.key, resolve))
      : null;
    await this.change([...this.list, entry]);
    if (firstTry === null) return { outcome: 'waiting' };
    const flushed = this.flush().then((): SendOutcome => ({ kind: 'unanswered' }));
    const outcome = await Promise.race([firstTry, flushed]);
    this.firstTries.delete(entry.key);
    if (outcome.kind === 'accepted') return { outcome: 'sent', answer: outcome.answer };
    if (outcome.kind === 'refused') {
      await this.change(this.list.filter((kept) => kept.key !== entry.key));
      throw new WriteRefused(outcome.message);
    }
    return { outcome: 'waiting' };
  }

  /** Sends every waiting entry in order; stops at the first that gets no answer. */
  flush(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      await this.loaded;
      do {
        this.again = false;
        await this.sendAll();
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** A refused entry changed to `amount` and sent again, under a new key as a new save. */
  async sendAgain(key: string, amount: number): Promise<void> {
    await this.loaded;
    await this.change(
      this.list.map((entry) =>
        entry.key === key
          ? {
              ...entry,
              key: this.options.makeKey(),
              write: withAmount(entry.write, amount),
              refusal: null,
            }
          : entry,
      ),
    );
    await this.flush();
  }

  /** Drops an entry at the user's word, with the payments that wait for it if it is a voucher. */
  async discard(key: string): Promise<void> {
    await this.loaded;
    await this.change(
      this.list.filter(
        (entry) =>
          entry.key !== key && !(entry.write.kind === 'payment' && entry.write.voucher.id === key),
      ),
    );
  }

  private async sendAll(): Promise<void> {
    for (const { key } of this.list) {
      const entry = this.list.find((kept) => kept.key === key);
      if (entry === undefined || entry.refusal !== null || waitsForVoucher(entry, this.list)) {
        continue;
      }
      // An entry has one first try, from its own save; any later sending is of work done
      // earlier and carries the time the user saved it.
      const firstTry = this.firstTries.get(key);
      this.firstTries.delete(key);
      const outcome = await this.options.send(entry, firstTry === undefined ? entry.madeAt : null);
      firstTry?.(outcome);
      if (outcome.kind === 'unanswered') return;
      if (outcome.kind === 'refused') {
        // Kept for the user, unless its own save is still open and shows the refusal instead.
        if (firstTry === undefined) {
          await this.change(
            this.list.map((kept) =>
              kept.key === key ? { ...kept, refusal: outcome.message } : kept,
            ),
          );
        }
        continue;
      }
      await this.accepted(entry, outcome.answer);
    }
  }

  private async accepted(entry: Entry, answer: unknown): Promise<void> {
    const given = entry.write.kind === 'voucher' ? voucherOf(answer) : null;
    await this.change(
      this.list.flatMap((kept): Entry[] => {
        if (kept.key === entry.key) return [];
        // A payment that waited for this voucher now goes to the voucher the service made.
        if (
          given !== null &&
          kept.write.kind === 'payment' &&
          kept.write.voucher.id === entry.key
        ) {
          return [{ ...kept, write: { ...kept.write, voucher: given } }];
        }
        return [kept];
      }),
    );
    this.options.onAccepted(entry, answer);
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.options.storage.getString(this.options.storageKey);
    } catch {
      stored = null; // an unreadable store: nothing kept to send
    }
    if (stored === null) return;
    // A damaged record cannot be sent; it stays in the store until the next change.
    const kept = entriesIn(stored);
    if (kept !== null) this.set([...kept, ...this.list]);
  }

  private async change(next: readonly Entry[]): Promise<void> {
    this.set(next);
    try {
      await this.options.storage.setString(this.options.storageKey, JSON.stringify(next));
    } catch {
      // Still in memory and still sent; only a restart before then would lose it.
    }
  }

  private set(next: readonly Entry[]): void {
    this.list = next;
    this.listeners.forEach((listener) => listener());
  }
}
