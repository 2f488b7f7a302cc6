// The home screen: who is signed in, the way into every feature, and the settings card.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LanguageChoice } from '@/ui/LanguageChoice';
import { ThemeSwitch } from '@/ui/ThemeSwitch';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';
import { CardDialog } from '@/ui/CardDialog';
import { Heading } from '@/ui/Heading';
import { RouteLink } from '@/ui/RouteLink';
import type { MainNavigation } from '@/ui/routeParams';
import { useAuth } from '@/backend/useAuth';
import { useProfile } from '@/backend/useProfile';
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { useIsReviewer } from '@/review/useIsReviewer';

import {
  CAPTION_INTERVAL_MS,
  countText,
  MAIN_BUTTON_CAPTIONS,
  MAIN_BUTTON_NAME,
  MAP_BUTTON_NAME,
  MAP_CAPTION_INTERVAL_MS,
  mapCaption,
  STUDY_LINK,
} from './startScreenTexts';
import { confirmAccountDeletion, DELETE_ACCOUNT_TITLE, downloadMyData } from './accountActions';
import { donationsOn } from './donations';
import { useLocationSwitch } from './useLocationSwitch';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

const LINEUP = require('../../../assets/lineup.png');

// Text's types have no href; the web build makes the credit an anchor with this address.
const MAKER_SITE_ADDRESS = { href: config.MAKER_SITE_URL } as object;

/** Whether the phone or the browser asks for less motion; it may change while the screen shows. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current) setReduce(enabled);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/**
 * The buttons' captions take turns, unless less motion is asked for, and they hold still while a
 * button has the focus or the pointer, so nobody reads a moving text.
 */
function useCaptionTimers(held: boolean) {
  const [captionIndex, setCaptionIndex] = useState(0);
  const [showFindAPint, setShowFindAPint] = useState(true);
  const still = useReduceMotion() || held;
  useEffect(() => {
    if (still) return;
    const captions = setInterval(
      () => setCaptionIndex((index) => (index + 1) % MAIN_BUTTON_CAPTIONS.length),
      CAPTION_INTERVAL_MS,
    );
    const map = setInterval(() => setShowFindAPint((flag) => !flag), MAP_CAPTION_INTERVAL_MS);
    return () => {
      clearInterval(captions);
      clearInterval(map);
    };
  }, [still]);
  return { mainCaption: MAIN_BUTTON_CAPTIONS[captionIndex], mapButtonCaption: mapCaption(showFindAPint) };
}

export function StartScreen() {
  const navigation = useNavigation<MainNavigation>();
  const { user, isDemo, signOut } = useAuth();
  const { profile } = useProfile(user?.id);
  const reviewer = useIsReviewer(isDemo ? null : user?.id);
  // Each reason to hold the captions still, counted: focus and pointer come and go separately.
  const [holds, setHolds] = useState(0);
  const hold = () => setHolds((n) => n + 1);
  const release = () => setHolds((n) => Math.max(0, n - 1));
  const holdsCaptions = { onFocus: hold, onBlur: release, onHoverIn: hold, onHoverOut: release };
  const { mainCaption, mapButtonCaption } = useCaptionTimers(holds > 0);
  const { locationEnabled, setLocationEnabled } = useLocationSwitch();
  const [settingsShown, setSettingsShown] = useState(false);

  const showCounters =
    !isDemo && profile.agentId !== null && (profile.measuredCount > 0 || profile.observedCount > 0);

  function openPrivacy() {
    setSettingsShown(false);
    navigation.navigate('Privacy');
  }

  function deleteMyAccount() {
    setSettingsShown(false);
    if (user) confirmAccountDeletion(user.id);
  }

  function confirmSignOut() {
    setSettingsShown(false);
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="StartScreen.root">
      <Heading level={1} style={styles.title}>
        MENISCOR
      </Heading>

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
          onPress={() => setSettingsShown(true)}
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
            onPress={() => void signOut()}
          >
            <Text style={styles.signInText}>Sign In</Text>
          </Pressable>
        </View>
      ) : null}

      {showCounters ? (
        <View style={styles.counters} testID="StartScreen.counters">
          <Text style={styles.counter}>{countText(profile.measuredCount, 'measured')}</Text>
          <Text style={styles.counter}>{countText(profile.observedCount, 'observed')}</Text>
        </View>
      ) : null}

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

      <View style={styles.credit}>
        <Text style={styles.creditLine}>
          Made by{' '}
          <Text
            style={styles.creditLink}
            testID="StartScreen.makerLink"
            role="link"
            {...MAKER_SITE_ADDRESS}
            onPress={(event) => {
              // Opened through the platform's link facility, never twice by the browser too.
              event?.preventDefault();
              openLink(config.MAKER_SITE_URL).catch(() => {});
            }}
          >
            Half Measure Labs
          </Text>
          , makers of Head Count and Last Orders.
        </Text>
        {donationsOn() ? (
          <>
            <Text style={styles.creditText}>This app is free to use and may remain</Text>
            <Text style={styles.creditText}>advertisement-free through donations.</Text>
            <Text style={styles.creditText}>Please enjoy and help it launch.</Text>
            <Pressable
              testID="StartScreen.buyAPint"
              role="button"
              style={styles.pintButton}
              onPress={() => navigation.navigate('Donation')}
            >
              <Text style={styles.pintButtonText}>Buy me a pint!</Text>
            </Pressable>
          </>
        ) : null}
      </View>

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

      <CardDialog
        visible={settingsShown}
        title="Settings"
        onClose={() => setSettingsShown(false)}
        testID="Settings"
      >
        <View style={styles.settingRow}>
          <Text style={styles.settingLabel}>Location Services</Text>
          <ThemeSwitch
            testID="Settings.location"
            aria-label="Location Services"
            value={locationEnabled}
            onValueChange={(next) => void setLocationEnabled(next)}
          />
        </View>
        <LanguageChoice testID="Settings.language" />
        <Pressable
          testID="Settings.downloadData"
          role="button"
          style={styles.settingButton}
          onPress={() => void downloadMyData()}
        >
          <Text style={styles.settingButtonText}>Download my data</Text>
        </Pressable>
        <RouteLink
          testID="Settings.privacy"
          screen="Privacy"
          style={styles.settingButton}
          onPress={openPrivacy}
        >
          <Text style={styles.settingButtonText}>Privacy</Text>
        </RouteLink>
        {!isDemo ? (
          <Pressable
            testID="Settings.deleteAccount"
            role="button"
            style={styles.settingButton}
            onPress={deleteMyAccount}
          >
            <Text style={styles.deleteAccountText}>{DELETE_ACCOUNT_TITLE}</Text>
          </Pressable>
        ) : null}
        {!isDemo ? (
          <Pressable
            testID="Settings.signOut"
            role="button"
            style={styles.signOutButton}
            onPress={confirmSignOut}
          >
            <Text style={styles.signOutText}>Sign Out</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="Settings.close"
          role="button"
          style={styles.closeButton}
          onPress={() => setSettingsShown(false)}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </CardDialog>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { paddingTop: 56, paddingBottom: 32 },
  title: {
    color: SCREEN_COLOURS.accent,
    fontSize: 38,
    fontWeight: '900',
    letterSpacing: 6,
    textAlign: 'center',
  },
  agentRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 14,
    minHeight: 28,
  },
  agentId: { color: palette.grey100, fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  demoBadge: {
    color: SCREEN_COLOURS.accentText,
    backgroundColor: SCREEN_COLOURS.accent,
    fontWeight: '800',
    fontSize: 12,
    letterSpacing: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    overflow: 'hidden',
  },
  settingsLink: { color: palette.grey450, fontSize: 15, textDecorationLine: 'underline' },
  demoNotice: {
    marginHorizontal: 20,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: SCREEN_COLOURS.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  demoNoticeTexts: { flex: 1, gap: 4 },
  demoNoticeText: { color: palette.grey200, fontSize: 14 },
  signInButton: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  signInText: { color: SCREEN_COLOURS.accentText, fontWeight: '700' },
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 12 },
  counter: { color: palette.grey300, fontSize: 14 },
  lineup: { width: '100%', height: 120, marginTop: 18 },
  mainButton: {
    marginHorizontal: 20,
    marginTop: 22,
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 14,
    paddingVertical: 22,
    alignItems: 'center',
  },
  mainButtonText: { color: SCREEN_COLOURS.accentText, fontSize: 24, fontWeight: '900' },
  secondButton: {
    marginHorizontal: 20,
    marginTop: 14,
    borderColor: SCREEN_COLOURS.accent,
    borderWidth: 2,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  secondButtonText: { color: SCREEN_COLOURS.accent, fontSize: 19, fontWeight: '800' },
  credit: { alignItems: 'center', marginTop: 28, paddingHorizontal: 20 },
  creditLine: { color: palette.grey400, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  creditLink: { color: SCREEN_COLOURS.accent, textDecorationLine: 'underline' },
  creditText: { color: palette.grey550, fontSize: 13, textAlign: 'center' },
  pintButton: {
    marginTop: 14,
    backgroundColor: palette.grey850,
    borderRadius: 22,
    paddingHorizontal: 22,
    minHeight: 44,
    justifyContent: 'center',
  },
  pintButtonText: { color: SCREEN_COLOURS.accent, fontWeight: '700', fontSize: 15 },
  footer: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 20 },
  footerLink: { color: palette.grey550, fontSize: 13, letterSpacing: 2, fontWeight: '700' },
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  settingLabel: { color: palette.grey100, fontSize: 16 },
  settingButton: { minHeight: 44, justifyContent: 'center', marginBottom: 6 },
  settingButtonText: { color: palette.grey100, fontSize: 16, textDecorationLine: 'underline' },
  deleteAccountText: { color: palette.redLight, fontSize: 16, textDecorationLine: 'underline' },
  signOutButton: {
    borderColor: palette.red,
    borderWidth: 1.5,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  signOutText: { color: SCREEN_COLOURS.danger, fontWeight: '700', fontSize: 15 },
  closeButton: { marginTop: 12, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  closeText: { color: SCREEN_COLOURS.accent, fontWeight: '600', fontSize: 16 },
});
