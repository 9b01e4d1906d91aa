import { StyleSheet } from 'react-native';

// The toolkit's menu, opened by a control at the right edge, slides in from its own width to
// the right of where it settles: for the moment of the slide it lies past the page's edge, and
// the browser keeps the page that much wider. Its frame clips the slide; the room around the
// menu keeps its shadow.
const SHADOW_ROOM = 8;

/** The `style` of a menu opened near the page's right edge, which keeps it within the page. */
export const menuWithinPage = StyleSheet.create({
  frame: { overflow: 'hidden', padding: SHADOW_ROOM, margin: -SHADOW_ROOM },
}).frame;
