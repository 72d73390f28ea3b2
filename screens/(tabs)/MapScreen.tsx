import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supabase } from '../../backend';
import { MapView, type LatLng, type MapPin, type MapViewHandle, type Region } from '../../platform/mapView';
import { backgroundFor, colors } from '../../shell/colors';
import { useLocation } from '../../shell/location';
import { useColormode } from '../../shell/theme';
import { loadOnlineMarkers, type OnlineMarker } from './onlineMarkers';

const SPAN = 0.05;
export const DEFAULT_REGION: Region = { latitude: 52.520008, longitude: 13.404954, latitudeDelta: SPAN, longitudeDelta: SPAN };
export const MOVE_MS = 500;
export const PIN_COLOR = 'gold';

export function regionAround({ latitude, longitude }: LatLng): Region {
  return { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN };
}

/** The map itself, from its first drawing on: it opens where the device is, or on the default region. */
function BeerMap({ pins, location, isDark }: { pins: MapPin[]; location: LatLng | null; isDark: boolean }) {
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
    />
  );
}

export default function MapScreen() {
  const { location, errorMsg } = useLocation();
  const { isDark } = useColormode();
  const insets = useSafeAreaInsets();
  const [markers, setMarkers] = useState<OnlineMarker[]>([]);
  const [loading, setLoading] = useState(true);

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

  if (errorMsg) {
    return (
      <View style={[styles.screen, styles.centre, { backgroundColor: backgroundFor(isDark) }]}>
        <Text style={styles.error}>{errorMsg}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: backgroundFor(isDark) }]}>
      <BeerMap pins={pins} location={location} isDark={isDark} />
      {loading ? (
        <View style={[styles.loadingRow, { top: insets.top + 12 }]}>
          <View style={styles.loadingBox}>
            <ActivityIndicator testID="map-loading" size="small" color={colors.accent} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  map: { flex: 1 },
  error: { color: 'red', textAlign: 'center', fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
  loadingRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  loadingBox: { backgroundColor: 'rgba(255,255,255,0.95)', borderRadius: 12, padding: 10 },
});
