import type { View } from 'react-native';

// Android and iOS move the screen reader's focus themselves when a menu or modal opens or
// closes.

export const focusFirstControl: (holder: View | null) => void = () => undefined;

const noFocusMove = (): void => undefined;

export const useFocusWhileShown = (): ((holder: View | null) => void) => noFocusMove;
