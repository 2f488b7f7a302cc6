// In the browser each screen has its address, and back and forward move within the app.
import type { LinkingOptions } from '@react-navigation/native';

import { LINKING } from './linking';

export const APP_LINKING: LinkingOptions<object> | undefined = LINKING as LinkingOptions<object>;
