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
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useBackStep } from '../platform/back_key';
import { useFocusWhileShown } from '../platform/focus';
import { BottomSheet } from './bottom_sheet';

export type ModalKind = 'sheet' | 'dialog';

/** What a modal's content gets: `close(result)` ends it and answers its opener. */
export type ModalContent<T> = (close: (result: T) => void) => ReactNode;

export interface ModalHost {
  /** `title` names the modal to assistive technology: the title its content shows. */
  show<T>(kind: ModalKind, title: string, content: ModalContent<T>): Promise<T | undefined>;
}

interface OpenModal {
  id: number;
  kind: ModalKind;
  title: string;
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
      show<T>(kind: ModalKind, title: string, content: ModalContent<T>) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          resolvers.current.set(id, resolve as (result: unknown) => void);
          setOpen((list) => [
            ...list,
            { id, kind, title, content: content as ModalContent<unknown> },
          ]);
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
  // A back press has stepped history back already. Closed any other way, the modal first takes
  // its own step back, and goes (answering its opener) once history has landed below it: the
  // user's next back is then the screen's, however soon it comes.
  const leave = useBackStep(() => close(modal.id, undefined));
  const finish = useCallback(
    (result: unknown) => void leave().then(() => close(modal.id, result)),
    [close, leave, modal.id],
  );
  const dismiss = useCallback(() => finish(undefined), [finish]);
  if (modal.kind === 'sheet') {
    return (
      <BottomSheet title={modal.title} onDismiss={dismiss}>
        {modal.content(finish)}
      </BottomSheet>
    );
  }
  return (
    <DialogFrame title={modal.title} onDismiss={dismiss}>
      {modal.content(finish)}
    </DialogFrame>
  );
}

function DialogFrame({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // The toolkit's dialog leaves the focus on the screen below it.
  const takeFocus = useFocusWhileShown();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        {/* The toolkit's dialog is drawn without a dialog role; this names it. */}
        <View
          ref={takeFocus}
          role="dialog"
          aria-modal
          aria-label={title}
          style={styles.dialogContent}
        >
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The toolkit sets its first child 24 from the top; the title inside keeps its own 16.
  dialogContent: { marginTop: 8 },
});

/** The modal presenter of the screen that calls it. */
export function useModalHost(): ModalHost {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error('useModalHost needs a ModalHostProvider above it');
  return host;
}
