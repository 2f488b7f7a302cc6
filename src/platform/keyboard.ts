/** Phones have no Space key to forward: choices are activated by a tap or a screen reader's double tap. */
export function activateOnSpace(_onPress: () => void): object {
  return {};
}
