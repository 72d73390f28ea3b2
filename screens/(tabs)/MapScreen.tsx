import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supabase } from '../../backend';
import { useTranslator } from '../../i18n';
import { MapView, type LatLng, type MapPin, type MapViewHandle, type Region } from '../../platform/mapView';
import { isLocationPermissionBlocked, openAppSettings } from '../../platform/permissions';
import { isPlace } from '../../platform/positionCheck';
import { paletteFor } from '../../shell/colors';
import { useLocation } from '../../shell/location';
import { useColormode } from '../../shell/theme';
import { loadOnlineMarkers, type OnlineMarker } from './onlineMarkers';

const SPAN = 0.05;
export const DEFAULT_REGION: Region = { latitude: 52.520008, longitude: 13.404954, latitudeDelta: SPAN, longitudeDelta: SPAN };
export const MOVE_MS = 500;
export const PIN_COLOR = paletteFor(false).pin;

export function regionAround({ latitude, longitude }: LatLng): Region {
  return { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN };
}

type BeerMapProps = { pins: MapPin[]; location: LatLng | null; isDark: boolean; onReady: () => void };

/** The map itself, from its first drawing on: it opens where the device is, or on the default region. */
function BeerMap({ pins, location, isDark, onReady }: BeerMapProps) {
  const map = useRef<MapViewHandle>(null);
  const [opening] = useState(() => ({ region: location ? regionAround(location) : DEFAULT_REGION, at: location }));

  useEffect(() => {
    if (!location || location === opening.at) return;
    map.current?.animateToRegion(regionAround(location), MOVE_MS);
  }, [location, opening]);

  return (
    <MapView
      ref={map}
      testID="beer-map"
      style={styles.map}
      initialRegion={opening.region}
      pins={pins}
      dark={isDark}
      userLocation={location}
      onReady={onReady}
    />
  );
}

type BannerProps = { requestLocation: () => Promise<void>; asking: boolean; isDark: boolean };

/** Why the map cannot centre on the user, with a way to ask for the position again. */
function LocationBanner({ requestLocation, asking, isDark }: BannerProps) {
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  // Blocked where no settings page can be opened (a browser): say where it is given instead.
  const [blockedHere, setBlockedHere] = useState(false);
  const onAllow = async () => {
    if (!(await isLocationPermissionBlocked())) await requestLocation();
    else if (!(await openAppSettings())) setBlockedHere(true);
  };
  return (
    <View testID="location-banner" style={[styles.banner, { backgroundColor: tone.background }]}>
      <Text style={[styles.bannerText, { color: tone.ink }]}>
        {translate(blockedHere ? 'map_page.location_blocked' : 'map_page.location_off')}
      </Text>
      <Pressable
        role="button"
        disabled={asking}
        onPress={() => void onAllow()}
        style={({ pressed }) => [styles.allow, { backgroundColor: tone.accent, borderColor: tone.accentEdge }, (pressed || asking) && styles.dimmed]}
      >
        <Text style={[styles.allowText, { color: tone.onAccent }]}>{translate('map_page.allow_location')}</Text>
      </Pressable>
    </View>
  );
}

export default function MapScreen() {
  const { location, errorMsg, locationLoading, requestLocation } = useLocation();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const insets = useSafeAreaInsets();
  const [markers, setMarkers] = useState<OnlineMarker[]>([]);
  const [loading, setLoading] = useState(true);
  const [mapReady, setMapReady] = useState(false);
  const onMapReady = useCallback(() => setMapReady(true), []);
  // Only a real place reaches the map: it throws on one without numbers.
  const place = isPlace(location) ? location : null;

  useEffect(() => {
    let mounted = true;
    void loadOnlineMarkers(supabase).then((list) => {
      if (!mounted) return;
      if (list) setMarkers(list);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const pins = useMemo<MapPin[]>(
    () =>
      markers.map((marker, index) => ({
        key: String(index),
        coordinate: marker.location,
        title: marker.title,
        description: marker.description,
        pinColor: PIN_COLOR,
      })),
    [markers],
  );

  return (
    <View style={[styles.screen, { backgroundColor: tone.background }]}>
      <BeerMap pins={pins} location={place} isDark={isDark} onReady={onMapReady} />
      {loading || !mapReady ? (
        <View style={[styles.loadingRow, { top: insets.top + 12 }]}>
          <View style={[styles.loadingBox, { backgroundColor: tone.notice }]}>
            <ActivityIndicator testID="map-loading" size="small" color={tone.accent} />
          </View>
        </View>
      ) : null}
      {errorMsg && !place ? (
        <LocationBanner requestLocation={requestLocation} asking={locationLoading} isDark={isDark} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
  },
  bannerText: { flex: 1, fontFamily: 'BeVietnamPro-Medium', fontSize: 13 },
  allow: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  allowText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 13 },
  dimmed: { opacity: 0.6 },
  loadingRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  loadingBox: { borderRadius: 12, padding: 10 },
});
