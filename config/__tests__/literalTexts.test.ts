// The catalogue rule, proven by feeding ESLint screens: words written into a converted screen are
// refused, catalogue texts pass, and screens not yet converted are left alone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

/**
 * Counts the reports of the catalogue rule alone, so messages from other rules do not matter, such
 * as one about the t that a case uses without declaring it. The path decides whether the screen
 * counts as converted.
 */
async function literalTextErrors(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === 'meniscor/no-literal-texts').length;
}

/**
 * Put in front of each source so that its components and showAlert come from real imports. It must
 * hold nothing the rule would report, since the tests compare exact counts.
 */
const HEADER =
  "import { Text, TextInput } from 'react-native';\nimport { showAlert } from '@/platform/alerts';\n";

describe('texts in converted screens come from the catalogues', () => {
  // Each source holds exactly one offending text. In the alert button case the title comes from
  // t('x'), which leaves 'Cancel' as the only one.
  const refused: [string, string][] = [
    ['JSX text', 'export const A = () => <Text>Start a New Pour</Text>;'],
    ['a placeholder', 'export const A = () => <TextInput placeholder="e.g. The Crown" />;'],
    ['a name for screen readers', "export const A = () => <Text aria-label={'Reviewer note'}>{1}</Text>;"],
    ['a template with words', 'export const A = (n: number) => <Text aria-label={`Step ${n}`}>{n}</Text>;'],
    ['an alert title', "export const a = () => showAlert('Too many paused pours');"],
    ['an alert button', "export const a = () => showAlert(t('x'), undefined, [{ text: 'Cancel' }]);"],
  ];
  for (const [what, source] of refused) {
    it(`refuses ${what}`, async () => {
      // Expects exactly 1, so a text reported twice fails just as one that is missed.
      assert.equal(await literalTextErrors('src/capture/Bad.tsx', HEADER + source), 1);
    });
  }

  it('lets catalogue texts, figures and punctuation through', async () => {
    const source = `${HEADER}declare const t: (key: string) => string;
export const A = ({ pct }: { pct: string }) => (
  <Text aria-label={t('hub.reviewerNote')}>
    {t('hub.start')} {pct} ? {'\\u2014'} 💬
  </Text>
);
export const a = () => showAlert(t('hub.tooManyTitle'), t('hub.tooManyMessage'), [{ text: t('common.cancel') }]);
`;
    assert.equal(await literalTextErrors('src/pours/hub/Good.tsx', source), 0);
  });

  // The same kind of JSX text that is refused under src/capture gives 0 here, purely because of
  // the path. Once the rule covers src/venues, this case needs a folder that is still outside it.
  it('leaves screens that are not converted yet alone', async () => {
    assert.equal(
      await literalTextErrors(
        'src/venues/Later.tsx',
        `${HEADER}export const A = () => <Text>Find a Pint</Text>;`,
      ),
      0,
    );
  });
});
