// Phones keep the platform's own back control, which already has a finger-sized touch area.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const HEADER_BACK_OPTIONS: NativeStackNavigationOptions = {};
