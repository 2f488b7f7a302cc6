// A pressable that opens a web address and is a real link on the web: an anchor with the
// address, so Enter opens it from the keyboard and a screen reader says where it leads.
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { openLink } from '@/platform/links';

export interface ExternalLinkProps extends Omit<PressableProps, 'onPress' | 'role'> {
  url: string;
}

export function ExternalLink({ url, ...props }: ExternalLinkProps) {
  // Pressable's types have no href; the web build renders it as the anchor's address.
  const address = { href: url, hrefAttrs: { target: '_blank', rel: 'noopener' } } as object;
  const open = (event?: GestureResponderEvent) => {
    // One way to open it on every platform: the browser's own following of the link is held.
    event?.preventDefault();
    void openLink(url).catch(() => {});
  };
  return <Pressable role="link" {...address} onPress={open} {...props} />;
}
