// Find a pint: the map page in a web view, fed with the public venues and the user's position,
// and the same venues as a list beside it.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, usesLocalDemoData } from '@/config';
import { GLASS_SHAPES } from '@/model';
import type { DevicePosition } from '@/platform/location';
import { PageView, type PageViewHandle } from '@/platform/webview';
import { formatDateTime } from '@/ui/dateTime';
import type { MainNavigation } from '@/ui/routeParams';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { buildMapHtml } from './mapPage/buildMapHtml';
import { searchPlacesInBox } from '@/backend/overpass/nearbyClient';
import type { NearbyVenue } from '@/backend/overpass/nearbyVenues';

import {
  buildGlassInfo,
  setPlacesCall,
  setUserLocationCall,
  setVenuesCall,
  venueDetailsCall,
  type SentVenues,
} from './mapPage/pageCalls';
import { readPageMessage } from './mapPage/pageMessages';
import { PlacesInView } from './placesInView';
import { placesWithoutData } from './placesWithoutData';
import { useVenueData } from './useVenueData';
import { findUserPosition } from './userPosition';
import { VenueList } from './VenueList';
import type { Origin } from './venueList';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

const MAP_BACKGROUND = palette.night;
const GLASS_INFO = buildGlassInfo(GLASS_SHAPES);
/** Where the map page starts, until it tells where it stands. */
const START_CENTRE: Origin = { latitude: 39.8, longitude: -98.6 };

type ShownAs = 'map' | 'list';
const VIEW_OPTIONS = [
  { label: 'Map', value: 'map' },
  { label: 'List', value: 'list' },
] as const;

/** What the map shows when the backend could not be reached: the held venues' age, or that there are none. */
function heldNote(heldAsOf: string | undefined): string {
  return heldAsOf === undefined
    ? 'No venues yet: the map loads them the first time it can reach the internet.'
    : `Shown as of ${formatDateTime(heldAsOf)}`;
}

export function FindAPintScreen() {
  const navigation = useNavigation<MainNavigation>();
  const insets = useSafeAreaInsets();
  const { venues, loading, refresh, heldAsOf, refreshFailed } = useVenueData();
  const page = useRef<PageViewHandle>(null);
  const [pageReady, setPageReady] = useState(false);
  const [userPosition, setUserPosition] = useState<DevicePosition | null>(null);
  const [shown, setShown] = useState<ShownAs>('map');
  const [mapCentre, setMapCentre] = useState<Origin>(START_CENTRE);
  const [placesFound, setPlacesFound] = useState<readonly NearbyVenue[]>([]);
  const unassessed = useMemo(() => placesWithoutData(placesFound, venues), [placesFound, venues]);
  const placesInView = useRef<PlacesInView | null>(null);
  useEffect(() => {
    const feed = new PlacesInView(searchPlacesInBox, setPlacesFound);
    placesInView.current = feed;
    return () => feed.stop();
  }, []);
  const html = useMemo(() => buildMapHtml({ ...config, DEMO_DATA: usesLocalDemoData }), []);

  // The latest refresh, so that a new function from the service does not count as a new focus.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  useEffect(() => {
    let mounted = true;
    void findUserPosition().then((position) => {
      if (mounted && position) setUserPosition(position);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The venues refresh on every focus. The page becoming ready needs no refresh of its own: the
  // venues loaded meanwhile go in at once, and another would read the backend again.
  useFocusEffect(
    useCallback(() => {
      refreshRef.current();
    }, []),
  );
  // The places without data are asked afresh on every focus, and once more when the page becomes
  // ready while in view.
  useFocusEffect(
    useCallback(() => {
      if (pageReady) placesInView.current?.reset();
    }, [pageReady]),
  );
  useEffect(() => {
    if (pageReady) page.current?.callPage(setPlacesCall(unassessed));
  }, [pageReady, unassessed]);

  // The venues the page was last sent: it asks for one's names and figures by its place there.
  const sentVenues = useRef<SentVenues>({ generation: 0, venues: [] });
  useEffect(() => {
    if (!pageReady || loading) return;
    const sent = { generation: sentVenues.current.generation + 1, venues };
    sentVenues.current = sent;
    page.current?.callPage(setVenuesCall(venues, GLASS_INFO, sent.generation));
  }, [pageReady, loading, venues]);

  useEffect(() => {
    if (pageReady && userPosition) {
      page.current?.callPage(setUserLocationCall(userPosition.latitude, userPosition.longitude));
    }
  }, [pageReady, userPosition]);

  const handleMessage = useCallback(
    (text: string) => {
      const message = readPageMessage(text);
      if (message?.type === 'map_ready') setPageReady(true);
      if (message?.type === 'venue_tap') navigation.navigate('VenueSummary', { venueKey: message.venueKey });
      if (message?.type === 'venue_details_wanted') {
        const call = venueDetailsCall(sentVenues.current, message.generation, message.index);
        if (call) page.current?.callPage(call);
      }
      if (message?.type === 'map_view') {
        setMapCentre({ latitude: message.latitude, longitude: message.longitude });
        placesInView.current?.viewChanged(message);
      }
    },
    [navigation],
  );

  // Nearest first from the user, or from where the map stands when location is off.
  const origin = useMemo<Origin>(
    () => (userPosition ? { latitude: userPosition.latitude, longitude: userPosition.longitude } : mapCentre),
    [userPosition, mapCentre],
  );
  const tryAgain = useCallback(() => refreshRef.current(), []);
  const showsHeldNote = refreshFailed && !loading;

  const openVenue = useCallback(
    (venueKey: string) => navigation.navigate('VenueSummary', { venueKey }),
    [navigation],
  );

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="FindAPint.root">
      <View style={styles.switcher}>
        <SegmentedPicker
          label="Show venues as"
          options={VIEW_OPTIONS}
          value={shown}
          onChange={(value) => setShown(value as ShownAs)}
          testID="FindAPint.view"
        />
      </View>
      {showsHeldNote ? (
        <View style={styles.noteBar}>
          <Text style={styles.noteText} accessibilityLiveRegion="polite" testID="FindAPint.heldNote">
            {heldNote(heldAsOf)}
          </Text>
          <Pressable role="button" style={styles.retry} onPress={tryAgain} testID="FindAPint.tryAgain">
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      {shown === 'list' && (
        <VenueList venues={venues} unassessed={unassessed} origin={origin} onOpenVenue={openVenue} />
      )}
      {/* The page stays loaded behind the list, so switching back shows the map as it was. */}
      <View style={shown === 'map' ? styles.map : styles.hidden}>
        <PageView
          ref={page}
          html={html}
          // Tile requests then carry the maker's address as their Referer, as the tile servers ask.
          baseUrl={config.MAKER_SITE_URL}
          onMessage={handleMessage}
          title="Map of venues"
          style={styles.map}
          testID="FindAPint.map"
        />
        {loading && !pageReady ? (
          <View style={styles.overlay} testID="FindAPint.loading">
            <ProgressIndicator label="Loading map data" size="large" color={palette.white} />
            <Text style={styles.loadingText}>Loading map data...</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MAP_BACKGROUND },
  map: { flex: 1, backgroundColor: MAP_BACKGROUND },
  hidden: { display: 'none' },
  switcher: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: MAP_BACKGROUND },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAP_BACKGROUND,
  },
  loadingText: { color: SCREEN_COLOURS.text, marginTop: 12, fontSize: 16 },
  noteBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: MAP_BACKGROUND,
  },
  noteText: { flex: 1, color: SCREEN_COLOURS.text, fontSize: 14 },
  retry: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: SCREEN_COLOURS.accent,
  },
  retryText: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '600' },
});
