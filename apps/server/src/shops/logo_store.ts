/*
 * Reads a shop's stored logo together with its content type and version, giving the same 404 for a
 * malformed id, an unknown shop and a shop without a logo.
 */
import type { Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import type { LogoContentType } from './logo_image.js';

export interface StoredLogo {
  bytes: Uint8Array;
  contentType: LogoContentType;
  version: number;
}

/**
 * Digits only, with no sign or leading zero. Eighteen digits always fit a bigint, whose largest
 * value has nineteen.
 */
const ID_TEXT = /^[1-9][0-9]{0,17}$/;

function noLogo(): ApiError {
  return new ApiError(404, 'LOGO_NOT_FOUND', MESSAGES.logoNotFound);
}

/** The shop's current logo; 404 when the shop is unknown or has none. */
export async function findLogo(db: Queryable, tenantId: string): Promise<StoredLogo> {
  if (!ID_TEXT.test(tenantId)) throw noLogo();
  const [row] = await db.query<{
    logo: Uint8Array;
    logo_content_type: LogoContentType;
    logo_version: number;
  }>(
    `SELECT logo, logo_content_type, logo_version
     FROM tenants
     WHERE id = $1 AND logo IS NOT NULL`,
    [tenantId],
  );
  if (row === undefined) throw noLogo();
  return { bytes: row.logo, contentType: row.logo_content_type, version: row.logo_version };
}
