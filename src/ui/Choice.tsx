// One-of-several choices as screen readers know them: radios in a named radio group. The group
// is one tab stop, at the chosen radio (or the first when none is chosen); the arrow keys move
// the choice, as native pickers do.
import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { choiceKeys } from '@/platform/keyboard';

import { useFieldLabelProps } from './fieldLabel';

export interface ChoiceGroupProps {
  /** The question the choices answer, where no `Row` caption names the group. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

interface RovingGroup {
  /** Whether the option with this id is the group's one tab stop. */
  isTabStop: (id: string, selected: boolean) => boolean;
  report: (id: string, selected: boolean | undefined) => void;
}

const RovingGroupContext = createContext<RovingGroup | undefined>(undefined);

const RADIO_ROLES = { group: 'radiogroup', item: 'radio' } as const;

/** Which options a group holds, in the order they appeared, and which of them are chosen. */
function useRovingGroup(): RovingGroup {
  const [options, setOptions] = useState<ReadonlyMap<string, boolean>>(new Map());
  const report = useCallback((id: string, selected: boolean | undefined) => {
    setOptions((known) => {
      if (selected === undefined ? !known.has(id) : known.get(id) === selected) return known;
      const next = new Map(known);
      if (selected === undefined) next.delete(id);
      else next.set(id, selected);
      return next;
    });
  }, []);
  return useMemo(() => {
    const anyChosen = Array.from(options.values()).some(Boolean);
    const first = options.keys().next().value;
    return {
      report,
      isTabStop: (id, selected) => selected || (!anyChosen && id === first),
    };
  }, [report, options]);
}

export function ChoiceGroup({ label, style, testID, children }: ChoiceGroupProps) {
  const labelProps = useFieldLabelProps(label);
  const group = useRovingGroup();
  return (
    <RovingGroupContext.Provider value={group}>
      <View role="radiogroup" {...labelProps} style={style} testID={testID}>
        {children}
      </View>
    </RovingGroupContext.Provider>
  );
}

export interface ChoiceOptionProps extends Omit<PressableProps, 'onPress' | 'role'> {
  selected: boolean;
  onPress: () => void;
}

/** One choice; it says whether it is the chosen one. */
export function ChoiceOption({ selected, onPress, ...props }: ChoiceOptionProps) {
  const id = useId();
  const group = useContext(RovingGroupContext);
  const report = group?.report;
  useLayoutEffect(() => {
    report?.(id, selected);
  }, [report, id, selected]);
  useLayoutEffect(() => () => report?.(id, undefined), [report, id]);
  const tabStop = !group || group.isTabStop(id, selected);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      {...choiceKeys(onPress, RADIO_ROLES, tabStop)}
      {...props}
    />
  );
}
