// A sign-out while entries are still on the phone: said first, as they are sent only once the
// same user signs in again.
import { useCallback } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { useModalHost } from '../../core/ui/modal_host';
import { useOutbox } from './outbox_context';

const notSyncedYet = (s: S) => s.t('এখনো সিঙ্ক হয়নি', 'Not synced yet');

function SignOutDialog({ s, count, close }: { s: S; count: number; close: (go: boolean) => void }) {
  return (
    <>
      <Dialog.Title>{notSyncedYet(s)}</Dialog.Title>
      <Dialog.Content>
        <Text>
          {s.t(
            `${count}টি এন্ট্রি এখনো সার্ভিসে পৌঁছায়নি। লগআউট করলে সেগুলো এই ফোনে থাকবে, আবার লগইন করলে পাঠানো হবে।`,
            `${count === 1 ? '1 entry has' : `${count} entries have`} not reached the service yet. They stay on this phone after you log out and are sent when you sign in again.`,
          )}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => close(true)}>{s.logout}</Button>
      </Dialog.Actions>
    </>
  );
}

/** `signOut`, after the user's word when entries have not reached the service yet. */
export function useCheckedSignOut(signOut: () => Promise<void>): () => Promise<void> {
  const s = useS();
  const host = useModalHost();
  const outbox = useOutbox();
  return useCallback(async () => {
    const count = outbox.entries().length;
    if (count > 0) {
      const go = await host.show<boolean>('dialog', notSyncedYet(s), (close) => (
        <SignOutDialog s={s} count={count} close={close} />
      ));
      if (go !== true) return;
    }
    await signOut();
  }, [host, outbox, s, signOut]);
}
