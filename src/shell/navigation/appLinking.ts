// Phones open no web addresses: the app starts on its first route.
import type { LinkingOptions } from '@react-navigation/native';

export const APP_LINKING: LinkingOptions<object> | undefined = undefined;
