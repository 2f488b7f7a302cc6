import fs from 'node:fs';
import path from 'node:path';

// Metro tries extensions in turn and, for each one, the .web variant before the plain
// file: a plain alerts.ts would beat alerts.web.tsx and the web build would get the
// phone module. Every web variant must share its native twin's extension.
const platformDir = path.resolve(__dirname, '..');

describe('platform variants', () => {
  const files = fs.readdirSync(platformDir);
  const webVariants = files.filter((f) => /\.web\.tsx?$/.test(f));

  it.each(webVariants)('%s has a native twin with the same extension', (webFile) => {
    const nativeFile = webFile.replace('.web.', '.');
    expect(files).toContain(nativeFile);
  });
});
