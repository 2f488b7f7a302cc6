// Who is signed in: the agent id or the demo badge beside the way to the settings, the demo's
// notice, and the agent's counters.
import { Pressable, Text, View } from 'react-native';

import type { AgentProfile } from '@/backend/agentProfile';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { countText } from '../startScreenTexts';
import { showsCounters } from './agentCounters';
import { startStyles as styles } from './startStyles';

/**
 * The demo flag is tested before the agent id, so a demo user sees the badge even if the profile
 * has an id. With neither, the inner View stays, empty, and the row still has two children beside
 * each other. The counters appear together or not at all: with 1 measured and 0 observed pours
 * both lines show, "1 measured pour" and "0 observed pours"; with 0 and 0 neither does.
 */
export function AgentSummary(props: {
  /**
   * `agentId` may be null; the left side then stays empty and showsCounters withholds the
   * counters, whatever the counts are.
   */
  profile: AgentProfile;
  isDemo: boolean;
  openSettings(): void;
  /**
   * Reached only from the demo notice, so it is never called while `isDemo` is false.
   */
  signIn(): void;
}) {
  const { profile, isDemo } = props;
  return (
    <>
      <View style={styles.agentRow}>
        <View>
          {isDemo ? (
            <Text style={styles.demoBadge} testID="StartScreen.demoBadge">
              DEMO
            </Text>
          ) : profile.agentId ? (
            <Text style={styles.agentId} testID="StartScreen.agentId">
              {profile.agentId}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="StartScreen.settings"
          role="button"
          onPress={props.openSettings}
          hitSlop={TEXT_LINK_HIT_SLOP}
          style={touchTarget}
        >
          <Text style={styles.settingsLink}>Settings</Text>
        </Pressable>
      </View>

      {isDemo ? (
        <View style={styles.demoNotice} testID="StartScreen.demoNotice">
          <View style={styles.demoNoticeTexts}>
            <Text style={styles.demoNoticeText}>Sign in to share your data with the community.</Text>
            <Text style={styles.demoNoticeText}>Leaving the demo deletes what it shared.</Text>
          </View>
          <Pressable
            testID="StartScreen.signIn"
            role="button"
            style={styles.signInButton}
            onPress={props.signIn}
          >
            <Text style={styles.signInText}>Sign In</Text>
          </Pressable>
        </View>
      ) : null}

      {showsCounters(profile, isDemo) ? (
        <View style={styles.counters} testID="StartScreen.counters">
          <Text style={styles.counter}>{countText(profile.measuredCount, 'measured')}</Text>
          <Text style={styles.counter}>{countText(profile.observedCount, 'observed')}</Text>
        </View>
      ) : null}
    </>
  );
}
