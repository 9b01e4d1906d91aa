import { SignedInPlaceholder } from '../../core/ui/signed_in_placeholder';

/** The home screen of the platform administrator. */
export function SuperAdminScreen() {
  return <SignedInPlaceholder title="Workbay admin" />;
}
