// A pressable that opens one of the app's routes and is a real link on the web: it has the
// route's address, so a browser and a screen reader know where it leads.
import { useLinkBuilder, useNavigation } from '@react-navigation/native';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import type { MainNavigation, MainRoutes } from './routeParams';

type RouteWithoutParams = {
  [Name in keyof MainRoutes]: undefined extends MainRoutes[Name] ? Name : never;
}[keyof MainRoutes];

export interface RouteLinkProps extends Omit<PressableProps, 'onPress' | 'role'> {
  screen: RouteWithoutParams;
  /** Instead of opening `screen`, for a way back to it ("Back to Meniscor"). */
  onPress?: () => void;
}

export function RouteLink({ screen, onPress, ...props }: RouteLinkProps) {
  const navigation = useNavigation<MainNavigation>();
  const { buildHref } = useLinkBuilder();
  // Pressable's types have no href; the web build renders it as the anchor's address.
  const address = { href: buildHref(screen) } as object;
  const open = (event?: GestureResponderEvent) => {
    // The app navigates itself: the browser must not load the address as a new page.
    event?.preventDefault();
    if (onPress) onPress();
    else navigation.navigate(screen);
  };
  return <Pressable role="link" {...address} onPress={open} {...props} />;
}
