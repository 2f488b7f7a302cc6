// The maker's credit, and the way to support the app where donations are on.
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { MainNavigation } from '@/ui/routeParams';
import { config } from '@/config';
import { openLink } from '@/platform/links';

import { donationsOn } from '../donations';
import { startStyles as styles } from './startStyles';

// Text's types have no href; the web build makes the credit an anchor with this address.
const MAKER_SITE_ADDRESS = { href: config.MAKER_SITE_URL } as object;

export function CreditBanner() {
  const navigation = useNavigation<MainNavigation>();
  return (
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
  );
}
