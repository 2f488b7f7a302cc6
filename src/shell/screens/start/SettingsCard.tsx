// The start screen's settings card: the location switch, the account's data and rights, and
// the sign-out.
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { CardDialog } from '@/ui/CardDialog';
import { LanguageChoice } from '@/ui/LanguageChoice';
import { RouteLink } from '@/ui/RouteLink';
import type { MainNavigation } from '@/ui/routeParams';
import { ThemeSwitch } from '@/ui/ThemeSwitch';
import { showAlert } from '@/platform/alerts';

import { confirmAccountDeletion, DELETE_ACCOUNT_TITLE, downloadMyData } from '../accountActions';
import { useLocationSwitch } from '../useLocationSwitch';
import { startStyles as styles } from './startStyles';

/**
 * The caller owns `visible`; the card can only ask to be hidden through `close`. The location
 * switch, the language choice and the download leave the card open, while privacy, account
 * deletion and sign-out close it before they go on.
 */
export function SettingsCard(props: {
  visible: boolean;
  close(): void;
  /**
   * May be undefined; account deletion does not start without it.
   */
  userId: string | undefined;
  isDemo: boolean;
  /**
   * Runs only from the alert's destructive button, not from the card's own one.
   */
  signOut(): void;
}) {
  const { close, isDemo } = props;
  const navigation = useNavigation<MainNavigation>();
  // Runs when the card mounts, whatever `visible` says: the stored setting is read then and, if it
  // is on, the location warm-up starts. The switch shows on until that read is done. Turning it
  // off also removes the cached venue names.
  const { locationEnabled, setLocationEnabled } = useLocationSwitch();

  // Closes first, so that the dialog does not stay open over the Privacy screen.
  function openPrivacy() {
    close();
    navigation.navigate('Privacy');
  }

  // Offered only outside the demo. The id is handed on to confirmAccountDeletion, which takes over
  // once the card is closed.
  function deleteMyAccount() {
    close();
    if (props.userId) confirmAccountDeletion(props.userId);
  }

  // The card is gone before the question appears. Cancel has no handler, so it only dismisses the
  // alert: the user stays signed in and the card does not come back.
  function confirmSignOut() {
    close();
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: props.signOut },
    ]);
  }

  return (
    <CardDialog visible={props.visible} title="Settings" onClose={close} testID="Settings">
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
      <Pressable testID="Settings.close" role="button" style={styles.closeButton} onPress={close}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </CardDialog>
  );
}
