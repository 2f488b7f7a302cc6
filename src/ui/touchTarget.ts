// Every control gets at least 44 × 44 points to press, also where its text is small.
import { StyleSheet, type Insets } from 'react-native';

export const MIN_TOUCH_SIZE = 44;

/**
 * The box of a text link or header button: at least 44 × 44 around its text. Browsers know
 * no touch slop, so the box itself carries the size.
 */
export const touchTarget = StyleSheet.create({
  box: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
  },
}).box;

/** Phones also take a press this far around a small link, for a finger that lands beside it. */
export const TEXT_LINK_HIT_SLOP: Insets = { top: 8, bottom: 8, left: 8, right: 8 };
