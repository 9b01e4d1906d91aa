import { Platform } from 'react-native';

// Values fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at bundle time,
// which only works for literal `process.env.NAME` reads, hence no lookup by computed name.

function configured(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** Base URL of the service when none is stored on the device, without a trailing slash. */
export function defaultServerUrl(): string {
  const built = configured(process.env.EXPO_PUBLIC_WORKBAY_SERVER_URL);
  if (built !== undefined) return built.replace(/\/+$/, '');
  // The web build is served by the service itself, so its own origin is the service.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  // Development builds on a device or emulator; release builds set the variable.
  return 'http://localhost:8080';
}

export const contactConfig = {
  supportPhone: configured(process.env.EXPO_PUBLIC_WORKBAY_SUPPORT_PHONE) ?? '+8801700000000',
  makerName: configured(process.env.EXPO_PUBLIC_WORKBAY_MAKER_NAME) ?? 'Workbay',
  makerUrl: configured(process.env.EXPO_PUBLIC_WORKBAY_MAKER_URL) ?? 'https://workbay.app',
} as const;
