// Android resizes the window for the keyboard by itself; only iOS needs the padding.
export const KEYBOARD_AVOIDING_BEHAVIOUR: 'padding' | undefined = undefined;
