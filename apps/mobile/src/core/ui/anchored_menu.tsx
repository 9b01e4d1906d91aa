import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { focusFirstControl } from '../platform/focus';
import { menuWithinPage } from './menu_within_page';

type Props = {
  open: boolean;
  onDismiss: () => void;
  /** The control that opens the menu; it keeps its place whether the menu is open or not. */
  anchor: ReactNode;
  anchorPosition?: 'top' | 'bottom';
  children: ReactNode;
};

/**
 * A menu under its control that takes the focus only when it opens and gives it back to the
 * control only when it closes. The toolkit's menu, kept mounted while closed, hands the focus
 * to its control as it mounts: every card of a list would pull the list to itself.
 */
export function AnchoredMenu({ open, onDismiss, anchor, anchorPosition, children }: Props) {
  const holder = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) focusFirstControl(holder.current);
    wasOpen.current = open;
  }, [open]);
  return (
    <View ref={holder}>
      {open ? (
        <Menu
          visible
          onDismiss={onDismiss}
          anchorPosition={anchorPosition}
          anchor={anchor}
          style={menuWithinPage}
        >
          {children}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}
