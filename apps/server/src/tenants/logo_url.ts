/**
 * Where a shop's logo is served. The version changes with every new logo, so the image
 * may be cached for long under one address.
 */
export function logoUrl(tenantId: string, logoVersion: number): string {
  return `/api/v1/tenants/${encodeURIComponent(tenantId)}/logo?v=${logoVersion}`;
}
