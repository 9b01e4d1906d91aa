// Stands in for the device's network reports: each listener hears the connection at once and
// at every change that a test makes. The app reads only `isConnected` of a report.
import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

type Report = Pick<NetInfoState, 'isConnected'>;
type Listener = (report: Report) => void;

const listeners = new Set<Listener>();
let connected: boolean | null = true;
const configurations: Partial<NetInfoConfiguration>[] = [];

/** The device's network as the system reports it: null while it is not made out. */
export function setConnected(now: boolean | null): void {
  connected = now;
  listeners.forEach((listener) => listener({ isConnected: connected }));
}

/** The configurations the app gave, in order. */
export function configured(): readonly Partial<NetInfoConfiguration>[] {
  return configurations;
}

export default {
  configure: (configuration: Partial<NetInfoConfiguration>) => {
    configurations.push(configuration);
  },
  addEventListener: (listener: Listener) => {
    listeners.add(listener);
    listener({ isConnected: connected });
    return () => void listeners.delete(listener);
  },
};
