/** Where the service under test listens, and the platform administrator it creates. */
export const SERVICE_PORT = Number(process.env.WORKBAY_E2E_PORT ?? 18089);
export const ADMIN = { username: 'admin', password: 'e2e-admin-secret' } as const;
