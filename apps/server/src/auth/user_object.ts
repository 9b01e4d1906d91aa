/*
 * Maps a loaded account to the contract's user object, leaving out the password hash and turning
 * the logo's version into a URL.
 */
import type { UserObject } from '@workbay/contract';

import { logoUrl } from '../tenants/logo_url.js';
import type { Account } from './accounts.js';

export function toUserObject(account: Account): UserObject {
  // An account without a shop gives null for both tenantId and tenant, never undefined.
  const { tenant } = account;
  return {
    userId: account.userId,
    username: account.username,
    fullName: account.fullName,
    role: account.role,
    tenantId: tenant?.id ?? null,
    tenant:
      tenant === null
        ? null
        : {
            id: tenant.id,
            name: tenant.name,
            logoUrl: tenant.logoVersion === null ? null : logoUrl(tenant.id, tenant.logoVersion),
            contactNumber: tenant.contactNumber,
            address: tenant.address,
            isActive: tenant.isActive,
          },
  };
}
