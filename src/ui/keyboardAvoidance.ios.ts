// iOS lays the keyboard over the window: the content is padded up out of its way.
export const KEYBOARD_AVOIDING_BEHAVIOUR: 'padding' | undefined = 'padding';
