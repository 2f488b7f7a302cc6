// react-native-web lets Space press only elements with the button role; radios and tabs answer it too.
export function activateOnSpace(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
