/*
 * Checks what the logger hands to the console: both methods are replaced by silent spies before
 * each test, and the assertions compare the exact arguments, with info expected on console.log and
 * warn on console.warn.
 */
import { createLogger } from '../log';

describe('the logger', () => {
  let info: jest.SpyInstance;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console methods back, so no spy or recorded call carries over.
  afterEach(() => jest.restoreAllMocks());

  it('starts each line with its module tag and passes the details on', () => {
    const log = createLogger('auto-save');
    log.info('Saved in-progress measurement on background');
    log.warn('Failed:', 'disk I/O error');
    // The tag joins the first argument; further details stay separate arguments.
    expect(info).toHaveBeenCalledWith('[auto-save] Saved in-progress measurement on background');
    expect(warn).toHaveBeenCalledWith('[auto-save] Failed:', 'disk I/O error');
  });

  it('writes the lines as given without a tag', () => {
    createLogger().warn('Migration v3 statement failed: ALTER TABLE measurements ADD COLUMN x INTEGER boom');
    expect(warn).toHaveBeenCalledWith(
      'Migration v3 statement failed: ALTER TABLE measurements ADD COLUMN x INTEGER boom',
    );
  });
});
