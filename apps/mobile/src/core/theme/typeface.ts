import { Platform } from 'react-native';

/** The face the toolkit sets its texts in, for texts drawn without the toolkit. */
export const bodyFontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
