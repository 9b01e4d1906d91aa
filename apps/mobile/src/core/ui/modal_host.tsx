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
import { Modal, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackStep } from '../platform/back_key';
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

/**
 * A dialog in a modal window of its own, as the sheets are: the window takes the focus to its
 * first control, keeps it inside while open and gives it back when it goes; Escape or the back
 * key closes it. Menus opened in it (a drop-down) are drawn inside it too.
 */
function DialogFrame({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
      <Portal.Host>
        <View style={styles.centre}>
          {/* A tap outside closes the dialog. Not a control of its own: the keyboard and
              screen readers have the back key (Escape), and the dialog's first field takes
              the focus. */}
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onDismiss}
            importantForAccessibility="no-hide-descendants"
          />
          <View
            style={[
              styles.dialog,
              {
                backgroundColor: theme.colors.elevation.level3,
                borderRadius: DIALOG_CORNER_FACTOR * theme.roundness,
                marginHorizontal: Math.max(insets.left, insets.right, 26),
              },
            ]}
          >
            {children}
          </View>
        </View>
      </Portal.Host>
    </Modal>
  );
}

// The toolkit's dialogs round their corners 7× the theme's roundness.
const DIALOG_CORNER_FACTOR = 7;

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  // The title's own top margin of 16 sets it 24 from the dialog's top, as the toolkit does.
  dialog: { paddingTop: 8, elevation: 3 },
});

/** The modal presenter of the screen that calls it. */
export function useModalHost(): ModalHost {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error('useModalHost needs a ModalHostProvider above it');
  return host;
}
