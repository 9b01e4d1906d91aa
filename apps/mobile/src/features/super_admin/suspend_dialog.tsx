// Suspending a shop signs its users out of their work, so it is asked first, naming the shop.
import { Button, Dialog } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import type { ModalHost } from '../../core/ui/modal_host';

const question = (s: S, shop: string) => s.t(`${shop} স্থগিত করবেন?`, `Suspend ${shop}?`);

function SuspendDialog({
  s,
  shop,
  close,
}: {
  s: S;
  shop: string;
  close: (suspend: boolean) => void;
}) {
  return (
    <>
      <Dialog.Title>{question(s, shop)}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => close(true)}>{s.t('স্থগিত করুন', 'Suspend')}</Button>
      </Dialog.Actions>
    </>
  );
}

/** True once the administrator has confirmed the suspension of the shop `shop`. */
export async function confirmSuspension(host: ModalHost, s: S, shop: string): Promise<boolean> {
  const answer = await host.show<boolean>('dialog', question(s, shop), (close) => (
    <SuspendDialog s={s} shop={shop} close={close} />
  ));
  return answer === true;
}
