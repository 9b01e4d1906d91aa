/*
 * Describes signing in: the request's credentials, and the answer with two tokens and the user.
 * Each shape is written once as a runtime schema and its static type is derived from it, so
 * changing a schema changes the type with it. The shop is nested in the user and may be null.
 */
import { Type, type Static } from 'typebox';

import { NullableString } from './common.js';

/**
 * An empty user name or password already fails the schema.
 */
export const LoginBody = Type.Object({
  username: Type.String({ title: 'User name', minLength: 1, maxLength: 64 }),
  password: Type.String({ title: 'Password', minLength: 1, maxLength: 1024 }),
});

export type LoginRequest = Static<typeof LoginBody>;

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

export const LoginAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: UserObjectSchema,
});

export type LoginResult = Static<typeof LoginAnswer>;
