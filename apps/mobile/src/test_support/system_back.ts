// The system back key as the app's libraries register for it: the latest listener that takes
// a press keeps it from the ones below.
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

/** Records back listeners from now on; the returned press runs them as the platform would. */
export function recordSystemBack(): () => boolean {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      },
    };
  });
  return () => [...listeners].reverse().some((listener) => listener() === true);
}
