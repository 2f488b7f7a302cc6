// Stands in for react-native-web's animated lists (Animated.FlatList and Animated.SectionList,
// vendor/react-native/Animated/components/Animated{Flat,Section}List.js) in production bundles
// (metro.config.js points the files here). Animated imports both whatever a bundle uses, and
// they bring the whole virtualized-list machinery into the first page load even though only
// the history and venue lists, fetched with their screens, render a list. The app and its
// packages never render an animated list; one that did would fail at once with this message.
// Checked against react-native-web 0.21.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build.');
}
