// Test setup that needs the test framework loaded.
import { notifyManager } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

import { resetDeviceLocale } from '@/test/platform/deviceLocale';
import { i18n } from '@/ui/i18n';
import { setDeviceRegion } from '@/ui/i18n/i18n';

// Screens here run on a real database and a real local backend, on machines that may be busy
// with other test files: conditions are waited on for up to 10 s rather than the default 1 s.
configure({ asyncUtilTimeout: 10_000 });

// Every test starts in English on a US device; a test in another language chooses it.
afterEach(async () => {
  resetDeviceLocale();
  setDeviceRegion(null);
  if (i18n.language !== 'en') await i18n.changeLanguage('en');
});

// The server-state cache tells components of new answers on a timer of its own; in tests those
// updates go through act, as every other state change does.
notifyManager.setNotifyFunction((notify) => act(notify));
