/** What a client accepts, and the encoding the service must answer a compressible body in. */
export const ACCEPT_ENCODING_CASES: readonly { accepts: string | undefined; sent: string }[] = [
  { accepts: 'gzip, deflate, br', sent: 'br' },
  { accepts: 'gzip', sent: 'gzip' },
  { accepts: 'identity', sent: 'identity' },
  { accepts: undefined, sent: 'identity' },
];
