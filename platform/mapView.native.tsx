/** The map view on Android: react-native-maps with the Google provider (its key from the app config). */
import { useImperativeHandle, useRef } from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './mapView';

export type { LatLng, MapPin, MapViewHandle, MapViewProps, Region } from './mapView';

export function MapView({ ref, initialRegion, pins, dark, style, testID }: MapViewProps) {
  const map = useRef<RNMapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
    }),
    [],
  );

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      zoomControlEnabled
      showsUserLocation
      showsMyLocationButton
      userInterfaceStyle={dark ? 'dark' : 'light'}
    >
      {pins.map((pin) => (
        <Marker key={pin.key} coordinate={pin.coordinate} title={pin.title} description={pin.description} pinColor={pin.pinColor} />
      ))}
    </RNMapView>
  );
}
