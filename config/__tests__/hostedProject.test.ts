// The hosted project's settings (supabase/config.toml, pushed by `supabase config push`) are
// those the app and the local backend work by: anonymous sign-ins for "Try Demo", a 6-digit code
// in the e-mail rather than a link, its lifetime and resend pause, the sign-in rate limits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { readSettings } from '../../server/settings';

const SUPABASE_DIR = path.resolve(__dirname, '../../supabase');

/** The file's `key = value` lines by their [section], comments left out. */
function readToml(file: string): Record<string, Record<string, string>> {
  const sections: Record<string, Record<string, string>> = {};
  let section = '';
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const header = /^\[(.+)\]$/.exec(line);
    if (header) section = header[1];
    else {
      const [key, ...value] = line.split('=');
      (sections[section] ??= {})[key.trim()] = value
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return sections;
}

const config = readToml(path.join(SUPABASE_DIR, 'config.toml'));
const local = readSettings([], {} as NodeJS.ProcessEnv);

describe('the hosted project as the app expects it', () => {
  const expected: [string, string, string][] = [
    ['auth', 'enable_anonymous_sign_ins', 'true'],
    ['auth', 'refresh_token_reuse_interval', String(local.refreshTokenReuseSeconds)],
    ['auth.email', 'otp_length', '6'],
    ['auth.email', 'otp_expiry', String(local.otpSeconds)],
    ['auth.email', 'max_frequency', `${local.otpResendSeconds}s`],
    ['auth.rate_limit', 'anonymous_users', String(local.anonymousSignInsPerHour)],
    ['auth.rate_limit', 'sign_in_sign_ups', String(local.otpRequestsPerFiveMinutes)],
    ['api', 'max_rows', String(local.maxRows)],
  ];
  for (const [section, key, value] of expected) {
    it(`[${section}] ${key} = ${value}`, () => {
      assert.equal(config[section]?.[key], value);
    });
  }

  it('both e-mails a code can come in carry the code, and no link', () => {
    for (const template of ['confirmation', 'magic_link']) {
      const file = config[`auth.email.template.${template}`]?.content_path;
      assert.ok(file, `${template} has a template`);
      const html = fs.readFileSync(path.resolve(SUPABASE_DIR, '..', file), 'utf8');
      assert.match(html, /\{\{ \.Token \}\}/);
      assert.doesNotMatch(html, /ConfirmationURL|TokenHash/);
    }
  });

  it('holds no secret in the clear', () => {
    const text = fs.readFileSync(path.join(SUPABASE_DIR, 'config.toml'), 'utf8');
    for (const line of text.split('\n').filter((l) => /^\s*#?\s*(pass|secret|auth_token)\s*=/.test(l)))
      assert.match(line, /env\([A-Z_]+\)/, line);
  });
});
