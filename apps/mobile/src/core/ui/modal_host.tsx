// Shows forms and dialogs modally over the current screen and hands their result
// back to whoever opened them. A modal closed without a result gives undefined.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useBackKey } from '../platform/back_key';
import { BottomSheet } from './bottom_sheet';

export type ModalKind = 'sheet' | 'dialog';

/** What a modal's content gets: `close(result)` ends it and answers its opener. */
export type ModalContent<T> = (close: (result: T) => void) => ReactNode;

export interface ModalHost {
  show<T>(kind: ModalKind, content: ModalContent<T>): Promise<T | undefined>;
}

interface OpenModal {
  id: number;
  kind: ModalKind;
  content: ModalContent<unknown>;
}

const ModalHostContext = createContext<ModalHost | null>(null);

export function ModalHostProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenModal[]>([]);
  const resolvers = useRef(new Map<number, (result: unknown) => void>());
  const nextId = useRef(1);

  const close = useCallback((id: number, result: unknown) => {
    const resolve = resolvers.current.get(id);
    if (!resolve) return;
    resolvers.current.delete(id);
    setOpen((list) => list.filter((modal) => modal.id !== id));
    resolve(result);
  }, []);

  const host = useMemo<ModalHost>(
    () => ({
      show<T>(kind: ModalKind, content: ModalContent<T>) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          resolvers.current.set(id, resolve as (result: unknown) => void);
          setOpen((list) => [...list, { id, kind, content: content as ModalContent<unknown> }]);
        });
      },
    }),
    [],
  );

  return (
    <ModalHostContext.Provider value={host}>
      {children}
      {open.map((modal) => (
        <ModalFrame key={modal.id} modal={modal} close={close} />
      ))}
    </ModalHostContext.Provider>
  );
}

function ModalFrame({
  modal,
  close,
}: {
  modal: OpenModal;
  close: (id: number, result: unknown) => void;
}) {
  const dismiss = useCallback(() => close(modal.id, undefined), [close, modal.id]);
  const finish = useCallback((result: unknown) => close(modal.id, result), [close, modal.id]);
  if (modal.kind === 'sheet') {
    return <BottomSheet onDismiss={dismiss}>{modal.content(finish)}</BottomSheet>;
  }
  return <DialogFrame onDismiss={dismiss}>{modal.content(finish)}</DialogFrame>;
}

function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  useBackKey(true, onDismiss);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        {children}
      </Dialog>
    </Portal>
  );
}

/** The modal presenter of the screen that calls it. */
export function useModalHost(): ModalHost {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error('useModalHost needs a ModalHostProvider above it');
  return host;
}
