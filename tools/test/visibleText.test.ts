// Submitters' texts as the reviewer's terminal shows them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { visibleText } from '../shared/visibleText';

describe("submitters' text on the terminal", () => {
  // Each entry holds the test name, the raw text and the expected output, where a doubled
  // backslash in the source is one printed backslash. In the last case the input is four plain
  // characters after the a; unless its backslash were doubled, it would look the same as an
  // escaped ESC.
  const cases: [string, string, string][] = [
    ['plain text and accents stay', 'Café Zürich', 'Café Zürich'],
    ['clear screen', '\x1b[2J', '\\x1b[2J'],
    ['a hidden link (OSC 8)', '\x1b]8;;http://x\x07y\x1b]8;;\x07', '\\x1b]8;;http://x\\x07y\\x1b]8;;\\x07'],
    ['a carriage return that would overwrite the line', 'Bar\r#999 approved', 'Bar\\r#999 approved'],
    ['a line break and a tab', 'a\nb\tc', 'a\\nb\\tc'],
    ['a C1 control and DEL', '\u009b2J\x7f', '\\x9b2J\\x7f'],
    ['a right-to-left override', 'abc\u202Edef', 'abc\\u{202e}def'],
    ['a backslash, so no escape can be faked', 'a\\x1b', 'a\\\\x1b'],
  ];
  for (const [name, raw, shown] of cases) {
    it(name, () => {
      assert.equal(visibleText(raw), shown);
    });
  }
});
