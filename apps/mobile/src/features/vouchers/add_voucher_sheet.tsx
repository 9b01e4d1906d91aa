// Placeholder until the new voucher form is built; keeps the opener's signature.
import { Text } from 'react-native-paper';

import type { ModalHost } from '../../core/ui/modal_host';

export function AddVoucherSheet(_props: { onSaved: () => void; close: (saved: boolean) => void }) {
  return <Text>New Service</Text>;
}

export async function openAddVoucherSheet(host: ModalHost, onSaved: () => void): Promise<boolean> {
  const saved = await host.show<boolean>('sheet', (close) => (
    <AddVoucherSheet onSaved={onSaved} close={close} />
  ));
  return saved === true;
}
