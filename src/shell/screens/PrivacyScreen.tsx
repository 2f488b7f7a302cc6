// The privacy policy, and the address where it is published for the stores and the web.
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { ExternalLink } from '@/ui/ExternalLink';
import { Heading } from '@/ui/Heading';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { InfoPage, infoStyles } from './InfoPage';
import { PRIVACY_HEADING, PRIVACY_SECTIONS, PRIVACY_UPDATED } from './privacyPolicy';
import { SCREEN_COLOURS } from '@/ui/theme';

/**
 * Renders the policy from the data in privacyPolicy: a heading, the updated line, then one block
 * per section in list order. Each section's heading also serves as its React key, so two sections
 * must not share one. The link at the end opens the same configured address as the privacy link on
 * the sign-in screen.
 */
export function PrivacyScreen() {
  return (
    <InfoPage label="Privacy policy" testID="PrivacyScreen.root">
      <Heading level={2} style={infoStyles.heading}>
        {PRIVACY_HEADING}
      </Heading>
      <Text style={infoStyles.body}>{PRIVACY_UPDATED}</Text>
      {PRIVACY_SECTIONS.map((section) => (
        <View key={section.heading}>
          <Heading level={3} style={infoStyles.subheading}>
            {section.heading}
          </Heading>
          <Text style={infoStyles.body}>{section.body}</Text>
        </View>
      ))}
      <ExternalLink
        testID="PrivacyScreen.webLink"
        url={config.PRIVACY_POLICY_URL}
        hitSlop={TEXT_LINK_HIT_SLOP}
        style={[touchTarget, styles.link]}
      >
        <Text style={styles.linkText}>Read this policy on the web</Text>
      </ExternalLink>
    </InfoPage>
  );
}

/**
 * Only the link needs styles of its own; the policy text uses infoStyles, so it matches the other
 * information pages.
 */
const styles = StyleSheet.create({
  link: { marginTop: 20 },
  linkText: { color: SCREEN_COLOURS.accent, fontSize: 15, textDecorationLine: 'underline' },
});
