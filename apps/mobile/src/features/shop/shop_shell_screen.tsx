import { useAuth } from '../../core/providers/auth_provider';
import { SignedInPlaceholder } from '../../core/ui/signed_in_placeholder';

/** The home screen of a shop user. */
export function ShopShellScreen() {
  const { user } = useAuth();
  return <SignedInPlaceholder title={user?.tenant?.name ?? 'Workbay'} />;
}
