import { useAtomValue } from 'jotai';

import { serverUrlAtom } from '../../core/network/api_client';
import { useAuth } from '../../core/providers/auth_provider';
import type { DocumentShop } from './receipt';

/** The signed-in user's shop, as its documents head it; the logo from the service's address. */
export function useDocumentShop(): DocumentShop {
  const shop = useAuth().user?.tenant ?? null;
  const serverUrl = useAtomValue(serverUrlAtom);
  return {
    name: shop?.name ?? '',
    address: shop?.address ?? '',
    contactNumber: shop?.contactNumber ?? '',
    logoAddress: shop?.logoUrl ? serverUrl + shop.logoUrl : null,
  };
}
