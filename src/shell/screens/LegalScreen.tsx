/*
 * Lays out the legal texts from infoTexts on the shared InfoPage, a main heading first and then
 * the sections in list order.
 */
import { Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';

import { InfoPage, infoStyles } from './InfoPage';
import { LEGAL_HEADING, LEGAL_SECTIONS } from './infoTexts';

/**
 * Section headings serve as React keys, so two sections must not share one.
 */
export function LegalScreen() {
  return (
    <InfoPage label="Legal" testID="LegalScreen.root">
      <Heading level={2} style={infoStyles.heading}>
        {LEGAL_HEADING}
      </Heading>
      {LEGAL_SECTIONS.map((section) => (
        <View key={section.heading}>
          <Heading level={3} style={infoStyles.subheading}>
            {section.heading}
          </Heading>
          <Text style={infoStyles.body}>{section.body}</Text>
        </View>
      ))}
    </InfoPage>
  );
}
