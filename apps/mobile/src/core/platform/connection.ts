import NetInfo from '@react-native-community/netinfo';

// Only whether the phone has a network, as the system reports it. The library's own test of
// the internet, which would ask an outside host every little while, never runs: the app talks
// to no host but its service.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Calls `setOnline` with the phone's connection, soon after the call and at each change;
 * returns the call that stops it. A state the system has not made out yet counts as online:
 * the next request finds out.
 */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
}
