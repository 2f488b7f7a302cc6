// Text buttons on the right of the screens' headers and the alerts they show.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { config } from '@/config';
import { showAlert, type AlertButton } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { SCALE_ADVICE, SCORE_A_POUR_HELP } from './helpTexts';
import { SCREEN_COLOURS } from '@/ui/theme';

export function HeaderTextButton(props: {
  label: string;
  testID: string;
  onPress: () => void;
  /** Its words on two lines, where the header is too narrow for them on one. */
  twoLines?: boolean;
}) {
  return (
    <Pressable
      role="button"
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={TEXT_LINK_HIT_SLOP}
      style={[touchTarget, styles.button]}
    >
      <Text style={[styles.label, props.twoLines && styles.twoLines]}>{props.label}</Text>
    </Pressable>
  );
}

/** The header button "Help" that shows the "Help" alert with the message. */
export function helpButton(message: string, buttons?: AlertButton[]) {
  // Returns a component, not an element, so it can be handed to headerRight as it is. Each call
  // makes a new component type: call it once at module level, since a call during render would
  // make React remount the button every time.
  return function HelpHeaderButton() {
    return (
      <HeaderTextButton
        label="Help"
        testID="Header.help"
        onPress={() => showAlert('Help', message, buttons)}
      />
    );
  };
}

const SCORE_A_POUR_HELP_BUTTONS: AlertButton[] = [
  {
    text: 'Our Methods',
    // The alert's press handler does not wait for the link. A link that fails to open is ignored
    // here, so it leaves no unhandled rejection.
    onPress: () => {
      openLink(config.METHODS_PAGE_URL).catch(() => {});
    },
  },
  { text: 'OK', style: 'cancel' },
];

const ScoreAPourHelp = helpButton(SCORE_A_POUR_HELP, SCORE_A_POUR_HELP_BUTTONS);

/** Below this window width "Score a Pour" and "Scale Advice" do not fit side by side on one line. */
const NARROW_HEADER_WIDTH = 400;

/** "Scale Advice" and "Help", side by side. */
export function ScoreAPourHeaderButtons() {
  // The header calls this as a function: the row is a component of its own for its hook.
  return <ScoreAPourHeaderRow />;
}

function ScoreAPourHeaderRow() {
  const narrow = useWindowDimensions().width < NARROW_HEADER_WIDTH;
  return (
    <View style={styles.row}>
      <HeaderTextButton
        label="Scale Advice"
        testID="Header.scaleAdvice"
        onPress={() => showAlert('Scale Advice', SCALE_ADVICE)}
        twoLines={narrow}
      />
      <ScoreAPourHelp />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: { paddingHorizontal: 6 },
  label: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
  // Narrow enough that two words break onto two lines, each line centred.
  twoLines: { maxWidth: 64, textAlign: 'center', lineHeight: 19 },
});
