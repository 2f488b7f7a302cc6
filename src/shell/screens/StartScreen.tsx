// The home screen: who is signed in, the way into every feature, and the settings card.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';
import { Heading } from '@/ui/Heading';
import { RouteLink } from '@/ui/RouteLink';
import type { MainNavigation } from '@/ui/routeParams';
import { useAuth } from '@/backend/useAuth';
import { useProfile } from '@/backend/useProfile';
import { useIsReviewer } from '@/review/useIsReviewer';

import { MAIN_BUTTON_NAME, MAP_BUTTON_NAME, STUDY_LINK } from './startScreenTexts';
import { AgentSummary } from './start/AgentSummary';
import { CreditBanner } from './start/CreditBanner';
import { SettingsCard } from './start/SettingsCard';
import { startStyles as styles } from './start/startStyles';
import { useCaptionHolds, useCaptionTimers } from './start/useCaptionTimers';

/**
 * Lays out the signed-in home screen and connects its parts. The session from useAuth feeds the
 * profile, the reviewer check and the settings card, so all of them follow the same user. The two
 * large buttons change their visible captions on timers, while their spoken names stay fixed.
 * Whether the settings card is open is kept here, because one child opens it and another closes
 * it.
 */
const LINEUP = require('../../../assets/lineup.png');

export function StartScreen() {
  const navigation = useNavigation<MainNavigation>();
  // Signing out serves two purposes: the settings card uses it to leave, and the summary's signIn
  // calls it too, since the sign-in screen belongs to the signed-out routes and appears once the
  // session ends.
  const { user, isDemo, signOut } = useAuth();
  // The id is undefined while there is no user, so the hook has to accept that.
  const { profile } = useProfile(user?.id);
  // A demo session passes null even when it has a user id, so the check is not made for that id.
  // The review link is drawn only when the result is true.
  const reviewer = useIsReviewer(isDemo ? null : user?.id);
  // holdsCaptions is spread on both large buttons, so they share one hold, and held passes it on
  // to the caption timers. It is spread before onPress, so nothing in it can replace the
  // navigation.
  const { held, holdsCaptions } = useCaptionHolds();
  const { mainCaption, mapButtonCaption } = useCaptionTimers(held);
  // Set to true by AgentSummary and to false by SettingsCard. The card stays mounted in both cases
  // and is told through visible.
  const [settingsShown, setSettingsShown] = useState(false);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="StartScreen.root">
      <Heading level={1} style={styles.title}>
        MENISCOR
      </Heading>

      <AgentSummary
        profile={profile}
        isDemo={isDemo}
        openSettings={() => setSettingsShown(true)}
        signIn={() => void signOut()}
      />

      <Image source={LINEUP} style={styles.lineup} resizeMode="cover" testID="StartScreen.lineup" />

      <Pressable
        testID="StartScreen.scoreAPour"
        role="button"
        // The caption changes every few seconds; what a screen reader says does not.
        aria-label={MAIN_BUTTON_NAME}
        style={styles.mainButton}
        {...holdsCaptions}
        onPress={() => navigation.navigate('ScoreAPour')}
      >
        <Text style={styles.mainButtonText}>{mainCaption}</Text>
      </Pressable>
      <Pressable
        testID="StartScreen.findAPint"
        role="button"
        aria-label={MAP_BUTTON_NAME}
        style={styles.secondButton}
        {...holdsCaptions}
        onPress={() => navigation.navigate('FindAPint')}
      >
        <Text style={styles.secondButtonText}>{mapButtonCaption}</Text>
      </Pressable>
      <RouteLink testID="StartScreen.study" screen="Study" style={styles.secondButton}>
        <Text style={styles.secondButtonText}>{STUDY_LINK}</Text>
      </RouteLink>
      {reviewer && (
        <RouteLink testID="StartScreen.review" screen="Review" style={styles.secondButton}>
          <Text style={styles.secondButtonText}>Review shared pours</Text>
        </RouteLink>
      )}

      <CreditBanner />

      <View style={styles.footer}>
        <RouteLink testID="StartScreen.legal" screen="Legal" hitSlop={TEXT_LINK_HIT_SLOP} style={touchTarget}>
          <Text style={styles.footerLink}>LEGAL</Text>
        </RouteLink>
        <RouteLink
          testID="StartScreen.manifesto"
          screen="Manifesto"
          hitSlop={TEXT_LINK_HIT_SLOP}
          style={touchTarget}
        >
          <Text style={styles.footerLink}>MANIFESTO</Text>
        </RouteLink>
      </View>

      <SettingsCard
        visible={settingsShown}
        close={() => setSettingsShown(false)}
        userId={user?.id}
        isDemo={isDemo}
        signOut={() => void signOut()}
      />
    </ScrollView>
  );
}
