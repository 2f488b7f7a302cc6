// Text from submitters is printed on a reviewer's terminal. Control characters there are
// commands (ESC clears the screen or hides a link, CR rewrites a line), and bidirectional
// overrides reorder what is shown, so each is printed as a visible escape instead.

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

// C0 controls, DEL, C1 controls, the backslash itself (so an escape cannot be faked), and the
// bidirectional embedding, override and isolate characters.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\\\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function visibleText(text: string): string {
  return text.replace(UNSAFE, (character) => {
    const named = NAMED[character];
    if (named) return named;
    const code = character.codePointAt(0)!;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
  });
}
