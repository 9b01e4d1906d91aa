// Whether the device counts itself online: the one answer that the queries, the offline bar
// and the outbox all go by.
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { watchConnection } from '../platform/connection';

// The queries' own record of the connection follows the device's from now on; queries that
// would need the network wait while it is away and go on when it is back. The manager stops
// following when nothing listens to it, and would then answer from the last time it did: one
// listener stays for the whole run.
onlineManager.setEventListener(watchConnection);
onlineManager.subscribe(() => undefined);

/** Whether the device is online now. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Calls `listener` with each change of the connection; returns the call that stops it. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}

/** Whether the device is online; the caller redraws when it changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onOnlineChange, isOnline, isOnline);
}
