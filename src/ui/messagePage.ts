// A page that shows one message in the middle of the screen: a failure, or a screen that could
// not load.
import { SCREEN_COLOURS } from './theme';

export const MESSAGE_PAGE_STYLE = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  backgroundColor: SCREEN_COLOURS.background,
} as const;
