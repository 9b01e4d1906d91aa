// The addresses that open a reminder in the messages app or in WhatsApp, text filled in.

/** The platforms whose messages app reads the body differently. */
export type SmsPlatform = 'ios' | 'android' | 'web';

/** iOS reads the body after "&", Android and the web after "?". */
export function smsAddress(number: string, text: string, platform: SmsPlatform): string {
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${number}${separator}body=${encodeURIComponent(text)}`;
}

/** `mobile` in international form without "+" (8801XXXXXXXXX). */
export function whatsAppAddress(mobile: string, text: string): string {
  return `https://wa.me/${mobile}?text=${encodeURIComponent(text)}`;
}
