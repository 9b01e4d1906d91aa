import type { View } from 'react-native';

// Android and iOS move the screen reader's focus themselves when a menu closes.

export const focusFirstControl: (holder: View | null) => void = () => undefined;
