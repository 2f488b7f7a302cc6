/** The roles of a one-of-several group and of its items, as the keyboard moves among them. */
export type ChoiceRoles = { group: 'radiogroup'; item: 'radio' } | { group: 'tablist'; item: 'tab' };

const STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** The items of the element's own group, in page order (an item inside a nested group is not its). */
function groupItems(element: HTMLElement, roles: ChoiceRoles): HTMLElement[] {
  const group = element.closest(`[role="${roles.group}"]`);
  if (!group) return [];
  return Array.from(group.querySelectorAll<HTMLElement>(`[role="${roles.item}"]`)).filter(
    (item) =>
      item.closest(`[role="${roles.group}"]`) === group && item.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * A group is one tab stop (`tabStop` says whether this item is it); the arrow keys move to the
 * next or previous item and take it, as native pickers and the ARIA radio group and tabs
 * patterns do. Space takes the focused item: react-native-web presses only buttons with it.
 */
export function choiceKeys(onPress: () => void, roles: ChoiceRoles, tabStop: boolean): object {
  return {
    tabIndex: tabStop ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) onPress();
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      const current = event.currentTarget as HTMLElement;
      const items = groupItems(current, roles);
      const index = items.indexOf(current);
      if (index < 0 || items.length === 0) return;
      event.preventDefault();
      const next =
        step === 'first'
          ? items[0]
          : step === 'last'
            ? items[items.length - 1]
            : items[(index + step + items.length) % items.length];
      if (next === current) return;
      next.focus();
      // The item's own press handler takes it, as a click would.
      next.click();
    },
  };
}
