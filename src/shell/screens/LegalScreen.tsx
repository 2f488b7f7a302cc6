import { Text, View } from 'react-native';

import { InfoPage, infoStyles } from './InfoPage';
import { LEGAL_HEADING, LEGAL_SECTIONS } from './infoTexts';

export function LegalScreen() {
  return (
    <InfoPage testID="LegalScreen.root">
      <Text style={infoStyles.heading}>{LEGAL_HEADING}</Text>
      {LEGAL_SECTIONS.map((section) => (
        <View key={section.heading}>
          <Text style={infoStyles.subheading}>{section.heading}</Text>
          <Text style={infoStyles.body}>{section.body}</Text>
        </View>
      ))}
    </InfoPage>
  );
}
