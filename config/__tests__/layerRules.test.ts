// The layer and colour rules, proven by feeding ESLint files that break them: each import,
// platform branch or written-out colour below must be refused, whether an import is written
// with the '@/' alias or as a relative path, and the allowed directions must pass.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Two levels up from config/__tests__, which is the directory that holds both config and src. The
 * case paths below are relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Runs with the project's own ESLint configuration, found from this directory, so the tests
 * exercise the rules as they really apply. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the source as if it were saved at the given path and returns the texts of the layer and
 * colour messages. Nothing is written to disk: the path only decides which rules and zones apply,
 * so the Bad and Good files need not exist.
 */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // One text in gives one result out, hence the destructuring. The path is made absolute because
  // relative imports and folder zones are worked out from it: '../capture/draft' in src/ui/Bad.tsx
  // leads to src/capture/draft.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: path.join(ROOT, file) });
  // Keeps four rules only, so that an unrelated complaint, such as one about an import that is
  // never used, can neither satisfy a refused case nor fail a passing one. A syntax error is
  // reported with a null ruleId and is dropped here as well, so the sources have to parse for a
  // case to mean anything.
  return result.messages
    .filter(
      (message) =>
        message.ruleId === 'import/no-restricted-paths' ||
        message.ruleId === 'no-restricted-imports' ||
        message.ruleId === 'no-restricted-syntax' ||
        message.ruleId === 'meniscor/no-colour-literals',
    )
    .map((message) => message.message);
}

describe('imports that break the layers are refused', () => {
  // Each entry is a label, the path the source pretends to have, the source, and a pattern for the
  // expected message. The pattern ties a case to one particular rule, so rewording a message in
  // the ESLint configuration means changing it here too. Where import/no-restricted-paths is the
  // rule that answers, the imported module must exist, because that rule passes over imports it
  // cannot resolve; moving src/capture/draft, for example, means updating the cases that name it.
  const cases: [string, string, string, RegExp][] = [
    [
      'shared UI reaching into a feature, relatively',
      'src/ui/Bad.tsx',
      "import { emptyDraft } from '../capture/draft';",
      /Shared UI imports no feature/,
    ],
    [
      'shared UI reaching into a feature, by alias',
      'src/ui/Bad.tsx',
      "import { buildVenues } from '@/venues/venueAggregation';",
      /Shared UI imports no feature/,
    ],
    [
      'a feature importing the shell, relatively',
      'src/capture/Bad.tsx',
      "import { ErrorBoundary } from '../shell/ErrorBoundary';",
      /A feature imports neither the shell/,
    ],
    [
      'a feature importing another feature, by alias',
      'src/capture/Bad.tsx',
      "import { buildVenues } from '@/venues/venueAggregation';",
      /nor another feature/,
    ],
    [
      'a feature importing another feature, relatively',
      'src/pours/Bad.tsx',
      "import { emptyDraft } from '../capture/draft';",
      /nor another feature/,
    ],
    [
      "the venues importing the reviewer's console",
      'src/venues/Bad.tsx',
      "import { ReviewScreen } from '@/review/ReviewScreen';",
      /nor another feature/,
    ],
    [
      'the backend importing shared UI',
      'src/backend/Bad.ts',
      "import { Row } from '@/ui/Row';",
      /The backend and the store import no screen/,
    ],
    [
      'the store importing a feature, relatively',
      'src/store/Bad.ts',
      "import { emptyDraft } from '../capture/draft';",
      /The backend and the store import no screen/,
    ],
    [
      'the model importing the store',
      'src/model/Bad.ts',
      "import { getDatabase } from '../store/database';",
      /The pour model imports nothing outside src\/model/,
    ],
    [
      'a platform module importing the backend',
      'src/platform/Bad.ts',
      "import { createBackendClient } from '../backend/client';",
      /Platform modules wrap device libraries/,
    ],
    [
      'app code importing the local backend',
      'src/backend/Bad.ts',
      "import { startLocalBackend } from '../../server/testing/localBackend';",
      /The app never imports the local backend/,
    ],
    [
      'the store importing the backend, by alias',
      'src/store/Bad.ts',
      "import { getBackend } from '@/backend/client';",
      /The store imports nothing of the backend/,
    ],
    [
      'the store importing the backend, relatively',
      'src/store/Bad.ts',
      "import { getBackend } from '../backend/client';",
      /The store imports nothing of the backend/,
    ],
    [
      'a feature importing a test helper, by alias',
      'src/pours/Bad.tsx',
      "import { makeMeasurement } from '@/test/factories';",
      /App code imports no test helper/,
    ],
    [
      'shared UI importing a test helper, relatively',
      'src/ui/Bad.tsx',
      "import { makeMeasurement } from '../test/factories';",
      /App code imports no test helper/,
    ],
    [
      "a feature importing a platform module's browser file",
      'src/capture/Bad.tsx',
      "import { files } from '@/platform/files.web';",
      /without '\.web'/,
    ],
    [
      "the backend importing a platform module's browser file, relatively",
      'src/backend/Bad.ts',
      "import { connectivity } from '../platform/connectivity.web';",
      /without '\.web'/,
    ],
    [
      'a feature branching on Platform.OS',
      'src/review/Bad.tsx',
      "import { Platform } from 'react-native';\nexport const onWeb = Platform.OS === 'web';",
      /Platform differences live in src\/platform/,
    ],
    [
      'a screen writing out a hex colour',
      'src/pours/Bad.tsx',
      "export const look = { color: '#f5c842' };",
      /name a role of SCREEN_COLOURS/,
    ],
    [
      'shared UI writing out a translucent colour',
      'src/ui/Bad.tsx',
      'export const look = { backgroundColor: `rgba(0,0,0,0.5)` };',
      /name a role of SCREEN_COLOURS/,
    ],
    [
      'a feature importing a device library',
      'src/capture/Bad.tsx',
      "import * as SQLite from 'expo-sqlite';",
      /Device modules are reached through @\/platform only/,
    ],
  ];
  // Registers one test per entry, so a broken rule shows up under its own label while the others
  // still run.
  for (const [label, file, source, message] of cases) {
    it(label, async () => {
      const errors = await layerErrors(file, source);
      // One matching message is enough, since a single import may break several rules at once. On
      // failure the text lists what was reported: an empty list means that none of the four rules
      // fired, other messages mean that a different rule or wording answered.
      assert.ok(
        errors.some((error) => message.test(error)),
        `expected ${message} for ${file}: ${source}\ngot: ${JSON.stringify(errors)}`,
      );
    });
  }
});

// The counterpart to the refusals: without it, a rule that refused every import would still
// satisfy the block above.
describe('imports that follow the layers pass', () => {
  // Pairs of path and source. Several repeat a refused line from a place where it is allowed,
  // which pins down the edge of the rule: the venueAggregation import is refused in src/capture
  // but passes in src/review, the Platform.OS branch is refused in src/review but passes in
  // src/platform, '#f5c842' is refused in src/pours but passes in src/ui/theme.ts, and the
  // factories import passes once the file sits in __tests__.
  const cases: [string, string][] = [
    ['src/shell/Good.tsx', "import { emptyDraft } from '@/capture/draft';"],
    ['src/venues/Good.tsx', "import { Row } from '../ui/Row';"],
    ['src/ui/Good.tsx', "import { config } from '@/config';"],
    ['src/review/Good.ts', "import { buildVenues } from '@/venues/venueAggregation';"],
    ['src/backend/Good.ts', "import { computeMeasurement } from '@/model/pour';"],
    ['src/backend/Good.ts', "import { getDatabase } from '@/store/database';"],
    ['src/capture/Good.tsx', "import { files } from '@/platform/files';"],
    ['src/ui/theme.ts', "export const palette = { gold: '#f5c842' };"],
    [
      'src/pours/Good.tsx',
      "import { SCREEN_COLOURS } from '@/ui/theme';\nexport const c = SCREEN_COLOURS.accent;",
    ],
    [
      'src/platform/Good.ts',
      "import { Platform } from 'react-native';\nexport const onWeb = Platform.OS === 'web';",
    ],
    ['src/pours/__tests__/Good.test.tsx', "import { makeMeasurement } from '@/test/factories';"],
    [
      'src/capture/__tests__/Good.test.ts',
      "import { startLocalBackend } from '../../../server/testing/localBackend';",
    ],
  ];
  for (const [file, source] of cases) {
    // The source is part of the title because the path alone does not tell the cases apart:
    // src/backend/Good.ts appears twice with different imports.
    it(`${file}: ${source}`, async () => {
      // Stricter than the check on refusals: a single message from any of the four rules fails the
      // case, and the comparison then prints its text.
      assert.deepEqual(await layerErrors(file, source), []);
    });
  }
});
