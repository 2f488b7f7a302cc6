// Whether this build shows the support page and its payment links (the EXPO_PUBLIC_DONATIONS
// setting; off by default on iOS, see docs/release.md).
import { config } from '@/config';

export function donationsOn(): boolean {
  return config.DONATIONS.toLowerCase() !== 'off';
}
