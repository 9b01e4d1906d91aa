import { Type, type Static } from 'typebox';

import { logoUrl } from '../tenants/logo_url.js';
import type { Account } from './accounts.js';

const NullableString = Type.Union([Type.String(), Type.Null()]);

/** The signed-in user's shop as the app decodes it. */
export const TenantSummarySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  logoUrl: NullableString,
  contactNumber: Type.String(),
  address: Type.String(),
  isActive: Type.Boolean(),
});

/** The user object of the sign-in answer and of GET /api/v1/auth/me. */
export const UserObjectSchema = Type.Object({
  userId: Type.String(),
  username: Type.String(),
  fullName: NullableString,
  role: Type.Union([Type.Literal('SuperAdmin'), Type.Literal('ShopAdmin')]),
  tenantId: NullableString,
  tenant: Type.Union([TenantSummarySchema, Type.Null()]),
});

export type UserObject = Static<typeof UserObjectSchema>;

export function toUserObject(account: Account): UserObject {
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
