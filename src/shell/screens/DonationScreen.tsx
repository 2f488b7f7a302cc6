// The support page. It has no header bar, so "Back to Meniscor" is its way back.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Heading } from '@/ui/Heading';
import { RouteLink } from '@/ui/RouteLink';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { openCashApp, openVenmo } from './supportLinks';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

/**
 * Shows two payment buttons and a link back to the start screen. Each button gets its handle from
 * the configuration and its press action from supportLinks, so this screen only lays them out and
 * holds no state. The route hides the header, which is why the heading and the way back are drawn
 * here.
 */
export function DonationScreen() {
  // Used by the back link, which names "Start" as its target but goes back through the history
  // when pressed.
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="DonationScreen.root">
      <Heading level={1} style={styles.banner}>
        Thanks for the beer!
      </Heading>
      <PayButton
        testID="DonationScreen.venmo"
        service="Venmo"
        handle={`@${config.VENMO_HANDLE}`}
        onPress={openVenmo}
      />
      <PayButton
        testID="DonationScreen.cashApp"
        service="Cash App"
        handle={`$${config.CASHAPP_TAG}`}
        onPress={openCashApp}
      />
      <RouteLink
        testID="DonationScreen.back"
        screen="Start"
        onPress={() => navigation.goBack()}
        hitSlop={TEXT_LINK_HIT_SLOP}
        style={[touchTarget, styles.back]}
      >
        <Text style={styles.backText}>Back to Meniscor</Text>
      </RouteLink>
    </View>
  );
}

/**
 * Draws the service name above the handle and shows both as given. The caller adds the leading
 * sign: for Cash App the first $ in the template is a literal character and the second opens the
 * placeholder, so a tag "abc" is shown as "$abc".
 */
function PayButton(props: { testID: string; service: string; handle: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} role="button" style={styles.payButton} onPress={props.onPress}>
      <Text style={styles.service}>{props.service}</Text>
      <Text style={styles.handle}>{props.handle}</Text>
    </Pressable>
  );
}

/**
 * With 24 of padding on each side, a screen 360 wide gives pay buttons of 312; from 368 upwards
 * they stay at 320 and the screen's alignItems centres them.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SCREEN_COLOURS.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  banner: {
    color: SCREEN_COLOURS.accent,
    fontSize: 28,
    fontWeight: '900',
    marginBottom: 32,
    textAlign: 'center',
  },
  payButton: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: SCREEN_COLOURS.card,
    borderColor: SCREEN_COLOURS.accent,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 16,
  },
  service: { color: palette.grey450, fontSize: 12, letterSpacing: 1, marginBottom: 4 },
  handle: { color: SCREEN_COLOURS.text, fontSize: 20, fontWeight: '700' },
  back: { marginTop: 16, paddingHorizontal: 8 },
  backText: { color: palette.grey300, fontSize: 15, textDecorationLine: 'underline' },
});
