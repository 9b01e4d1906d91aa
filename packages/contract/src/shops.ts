import { Type, type Static } from 'typebox';

/** A shop as the platform administrator lists it. */
export const ShopSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** The user name of the shop's first administrator account. */
  adminUsername: Type.String(),
  contactNumber: Type.String(),
  address: Type.String(),
  /** Where the logo is served; null when the shop has none. */
  logoUrl: Type.Union([Type.String(), Type.Null()]),
  isActive: Type.Boolean(),
  /** ISO 8601, UTC. */
  createdAt: Type.String(),
});

export type Shop = Static<typeof ShopSchema>;

/** The platform's counts of shops. */
export const StatsSchema = Type.Object({
  totalTenants: Type.Integer(),
  activeTenants: Type.Integer(),
  suspendedTenants: Type.Integer(),
});

export type PlatformStats = Static<typeof StatsSchema>;

export const ShopParams = Type.Object({ id: Type.String({ title: 'Shop id', maxLength: 40 }) });

export const StatusBody = Type.Object({ isActive: Type.Boolean({ title: 'Active' }) });

export type ShopStatus = Static<typeof StatusBody>;

export const MIN_PASSWORD_LENGTH = 8;

// Lengths as the tenants and users tables allow them.
const LIMITS = { shopName: 200, contactNumber: 32, address: 500, username: 64, password: 1024 };

/**
 * The create shop form's fields (multipart), in the order the app sends them. Texts may come
 * with white space around them (the password excepted, which is taken as typed); `logo` is
 * the one file.
 */
export const NewShopFormSchema = Type.Object({
  shopName: Type.String({ title: 'Shop name', maxLength: LIMITS.shopName }),
  contactNumber: Type.String({ title: 'Contact number', maxLength: LIMITS.contactNumber }),
  address: Type.String({ title: 'Address', maxLength: LIMITS.address }),
  username: Type.String({ title: 'Admin user name', maxLength: LIMITS.username }),
  password: Type.String({ title: 'Password', maxLength: LIMITS.password }),
  // The file's bytes; what else a sender put here the service refuses with a plain message.
  logo: Type.Optional(Type.Unknown({ title: 'Logo' })),
});

export type NewShopForm = Static<typeof NewShopFormSchema>;

export const LogoParams = Type.Object({
  tenantId: Type.String({ title: 'Shop id', maxLength: 40 }),
});

export const LogoQuery = Type.Object({
  v: Type.Optional(Type.String({ title: 'Logo version', maxLength: 20 })),
});

export const ShopListAnswer = Type.Array(ShopSchema);
