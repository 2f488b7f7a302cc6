// Settings' language choice: the device's language, or one the app speaks, kept across restarts.
import { StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, useTranslation } from './i18n';
import { useLanguageChoice, type LanguageChoice as Choice } from './i18n/languageSetting';
import { SegmentedPicker } from './SegmentedPicker';
import { SCREEN_COLOURS } from './theme';

export function LanguageChoice({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  const { choice, choose } = useLanguageChoice();
  const options = [
    { value: 'device', label: t('language.device') },
    // Each language is named in its own words, so a person finds theirs whatever is shown.
    ...LANGUAGES.map((language) => ({ value: language, label: t(`language.${language}`) })),
  ];
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t('language.label')}</Text>
      <SegmentedPicker
        label={t('language.label')}
        options={options}
        value={choice}
        onChange={(next) => void choose(next as Choice)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { color: SCREEN_COLOURS.text, fontSize: 16, marginBottom: 6 },
});
