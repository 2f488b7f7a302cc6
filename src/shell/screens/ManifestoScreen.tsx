/*
 * Shows the manifesto's paragraphs in list order on the shared InfoPage.
 */
import { Text } from 'react-native';

import { InfoPage, infoStyles } from './InfoPage';
import { MANIFESTO_PARAGRAPHS } from './infoTexts';

/**
 * The first 24 characters are the key, so paragraphs must differ within them.
 */
export function ManifestoScreen() {
  return (
    <InfoPage label="Manifesto" testID="ManifestoScreen.root">
      {MANIFESTO_PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph.slice(0, 24)} style={infoStyles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </InfoPage>
  );
}
