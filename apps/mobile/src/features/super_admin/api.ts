// The platform administrator's server state: query keys, queries and mutations.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { PlatformStats, Shop, ShopStatus } from '@workbay/contract';

import { useHttpClient } from '../../core/network/api_client';
import { DecodeError, expectObject } from '../../core/network/json_decode';
import type { PickedImage } from '../../core/platform/image_picker';
import { type NewTenantFields, newTenantFormData } from './new_tenant_form_data';

export const shopKeys = {
  all: ['shops'] as const,
  list: () => ['shops', 'list'] as const,
  /** The platform's counts. */
  stats: () => ['shops', 'stats'] as const,
};

/** A shop to create: its texts as typed, and the logo if one was picked. */
export interface NewShop {
  fields: NewTenantFields;
  logo: PickedImage | null;
}

/** The status a shop is to get. */
export interface ShopStatusChange extends ShopStatus {
  shopId: string;
}

function decodeShops(body: unknown): readonly Shop[] {
  if (!Array.isArray(body)) {
    throw new DecodeError('Unexpected answer from the server: the shops should be a list.');
  }
  return body.map((shop) => expectObject(shop, 'a shop') as Shop);
}

function decodeStats(body: unknown): PlatformStats {
  return expectObject(body, 'the statistics') as PlatformStats;
}

/** Every shop of the platform, newest first as the service sends them. */
export function useShops() {
  const http = useHttpClient();
  return useQuery({
    queryKey: shopKeys.list(),
    queryFn: async () => decodeShops((await http.get<unknown>('/api/v1/super/tenants')).data),
  });
}

/** How many shops the platform has. */
export function usePlatformStats() {
  const http = useHttpClient();
  return useQuery({
    queryKey: shopKeys.stats(),
    queryFn: async () => decodeStats((await http.get<unknown>('/api/v1/super/stats')).data),
  });
}

/**
 * Both the list and the counts change with a new shop or a new status. Not awaited: the caller
 * goes on at once and the screen behind shows the new figures when they arrive.
 */
function useRefreshPlatform() {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: shopKeys.list() });
    void queryClient.invalidateQueries({ queryKey: shopKeys.stats() });
  };
}

/** Creates a shop with its first administrator; the answer's body is not needed. */
export function useCreateShop() {
  const http = useHttpClient();
  const refreshPlatform = useRefreshPlatform();
  return useMutation({
    mutationFn: async ({ fields, logo }: NewShop) => {
      await http.postForm('/api/v1/super/tenants', await newTenantFormData(fields, logo));
    },
    onSuccess: refreshPlatform,
  });
}

/** Suspends (isActive false) or re-activates (true) a shop. */
export function useSetShopStatus() {
  const http = useHttpClient();
  const refreshPlatform = useRefreshPlatform();
  return useMutation({
    mutationFn: async ({ shopId, isActive }: ShopStatusChange) => {
      const body: ShopStatus = { isActive };
      await http.patch(`/api/v1/super/tenants/${encodeURIComponent(shopId)}/status`, body);
    },
    onSuccess: refreshPlatform,
  });
}
