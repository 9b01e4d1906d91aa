// The signed-in user's outbox for the screens: their entries, and saving through it.
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { useHttpClient } from '../../core/network/api_client';
import { isOnline, onOnlineChange } from '../../core/network/online_state';
import { newEntryKey } from '../../core/platform/entry_key';
import { settingsStore } from '../../core/platform/settings_store';
import type { Entry, EntryWrite } from './entries';
import { Outbox, type Saved } from './outbox';
import { refreshAfter } from './refresh_views';
import { entrySender } from './send_entry';

/** How often entries still waiting are tried again while the phone counts itself online. */
const RETRY_EVERY_MS = 30_000;

const OutboxContext = createContext<Outbox | null>(null);

/** Where a user's entries are kept: per user, so that another sign-in never sends them. */
export const outboxStorageKey = (userId: string) => `wb_outbox_${userId}`;

/**
 * The outbox of the user `userId`, sent when it has been read, whenever the connection comes
 * back, and every little while as long as entries wait. Give it a `key` of the user's id.
 */
export function OutboxProvider({ userId, children }: { userId: string; children: ReactNode }) {
  const http = useHttpClient();
  const queryClient = useQueryClient();
  const [outbox] = useState(
    () =>
      new Outbox({
        storage: settingsStore,
        storageKey: outboxStorageKey(userId),
        send: entrySender(http),
        onAccepted: (entry) => refreshAfter(queryClient, entry),
        makeKey: newEntryKey,
      }),
  );

  useEffect(() => {
    const flushWhenOnline = () => {
      if (isOnline() && outbox.entries().some((entry) => entry.refusal === null)) {
        void outbox.flush();
      }
    };
    void outbox.ready().then(flushWhenOnline);
    const stopListening = onOnlineChange(flushWhenOnline);
    const timer = setInterval(flushWhenOnline, RETRY_EVERY_MS);
    const stopFollowing = outbox.followOtherCopies();
    return () => {
      stopListening();
      clearInterval(timer);
      stopFollowing();
    };
  }, [outbox]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (outbox === null) throw new Error('useOutbox is used outside an OutboxProvider.');
  return outbox;
}

/** The entries the service does not have yet, oldest first; redrawn when they change. */
export function useEntries(): readonly Entry[] {
  const outbox = useOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.entries, outbox.entries);
}

/**
 * Saves a write: sent at once when the phone is online, else kept to be sent later. Rejects
 * with WriteRefused when the service refuses it at once.
 */
export function useSaveEntry(): (write: EntryWrite) => Promise<Saved> {
  const outbox = useOutbox();
  return useCallback((write) => outbox.save(write, isOnline()), [outbox]);
}

/** Sends what waits now (a pull to refresh), along with `refresh`. */
export function useRefreshWithOutbox(refresh: () => Promise<unknown>): () => Promise<unknown> {
  const outbox = useOutbox();
  return useCallback(async () => {
    if (isOnline()) await outbox.flush();
    return refresh();
  }, [outbox, refresh]);
}
