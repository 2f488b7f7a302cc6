/** The roles of a one-of-several group and of its items, as the keyboard moves among them. */
export type ChoiceRoles = { group: 'radiogroup'; item: 'radio' } | { group: 'tablist'; item: 'tab' };

/**
 * Screen readers on phones move among a group's items by swiping, and a hardware keyboard
 * moves the focus through every item: each stays focusable, no keys to handle.
 */
export function choiceKeys(_onPress: () => void, _roles: ChoiceRoles, _tabStop: boolean): object {
  return {};
}
