// One-of-several choices as screen readers know them: radios in a named radio group.
import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { activateOnSpace } from '@/platform/keyboard';

import { useFieldLabelProps } from './fieldLabel';

export interface ChoiceGroupProps {
  /** The question the choices answer, where no `Row` caption names the group. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function ChoiceGroup({ label, style, testID, children }: ChoiceGroupProps) {
  const labelProps = useFieldLabelProps(label);
  return (
    <View role="radiogroup" {...labelProps} style={style} testID={testID}>
      {children}
    </View>
  );
}

export interface ChoiceOptionProps extends Omit<PressableProps, 'onPress' | 'role'> {
  selected: boolean;
  onPress: () => void;
}

/** One choice; it says whether it is the chosen one. */
export function ChoiceOption({ selected, onPress, ...props }: ChoiceOptionProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      {...activateOnSpace(onPress)}
      {...props}
    />
  );
}
