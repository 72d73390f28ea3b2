/**
 * The map view: an initial region, pins with a callout, the user's own position, light or dark.
 * This file holds the types and the web implementation (Leaflet, loaded only when a map is first drawn,
 * tiles from the tile setting); mapView.native.tsx is Android's (Google Maps).
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../config/settings';
import type { LeafletMap } from './leafletMap';

export type LatLng = { latitude: number; longitude: number };

/** A region as the map takes it: its centre and its spans in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapPin = {
  key: string;
  coordinate: LatLng;
  title: string;
  description: string;
  pinColor: string;
};

export type MapViewHandle = {
  /** Moves the map to `region`, animated over `durationMs`. */
  animateToRegion(region: Region, durationMs: number): void;
};

export type MapViewProps = {
  ref?: Ref<MapViewHandle>;
  /** Where the map opens; later changes are ignored, as with the native map. */
  initialRegion: Region;
  pins: readonly MapPin[];
  dark: boolean;
  /** The device's position, drawn on the web map (Android's map finds it itself). */
  userLocation: LatLng | null;
  /** Called once the map has drawn its first view; until then the screen shows its own progress. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function MapView({ ref, initialRegion, pins, dark, userLocation, onReady, style, testID }: MapViewProps) {
  const host = useRef<View>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [opening] = useState(initialRegion);
  // A move asked for while Leaflet still loads is made once the map exists.
  const pendingMove = useRef<[Region, number] | null>(null);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  }, [onReady]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (map) map.animateToRegion(region, durationMs);
        else pendingMove.current = [region, durationMs];
      },
    }),
    [map],
  );

  useEffect(() => {
    let closed = false;
    let created: LeafletMap | null = null;
    void import('./leafletMap').then(({ createLeafletMap }) => {
      const element = host.current as unknown as HTMLElement | null;
      if (closed || !element) return;
      created = createLeafletMap(element, {
        initialRegion: opening,
        tileUrl: settings.mapTileUrl,
        attribution: settings.mapTileAttribution,
        onReady: () => ready.current?.(),
      });
      if (pendingMove.current) created.animateToRegion(...pendingMove.current);
      pendingMove.current = null;
      setMap(created);
    });
    return () => {
      closed = true;
      created?.destroy();
    };
  }, [opening]);

  useEffect(() => map?.setPins(pins), [map, pins]);
  useEffect(() => map?.setDark(dark), [map, dark]);
  useEffect(() => map?.setUserLocation(userLocation), [map, userLocation]);

  return <View ref={host} style={style} testID={testID} />;
}
