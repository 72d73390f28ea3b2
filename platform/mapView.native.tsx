/** The map view on Android: react-native-maps with the Google provider (its key from the app config). */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps, Region } from './mapView';
import { isPlace } from './positionCheck';

export type { LatLng, MapPin, MapViewHandle, MapViewProps, Region } from './mapView';

type Created = { dark: boolean; region: Region };

export function MapView({ ref, initialRegion, pins, dark, onReady, style, testID }: MapViewProps) {
  const map = useRef<RNMapView>(null);
  // Google Maps on Android takes its colour scheme only when the map is created: a theme change
  // creates the map anew, where the old one was looking.
  const [created, setCreated] = useState<Created>(() => ({ dark, region: initialRegion }));
  const looking = useRef(initialRegion);

  useEffect(() => {
    if (dark !== created.dark) setCreated({ dark, region: looking.current });
  }, [dark, created.dark]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (isPlace(region)) map.current?.animateToRegion(region, durationMs);
      },
    }),
    [],
  );

  return (
    <RNMapView
      key={created.dark ? 'dark' : 'light'}
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialRegion={created.region}
      zoomControlEnabled
      showsUserLocation
      showsMyLocationButton
      userInterfaceStyle={created.dark ? 'dark' : 'light'}
      onMapReady={onReady}
      onRegionChangeComplete={(region) => (looking.current = region)}
    >
      {pins
        .filter((pin) => isPlace(pin.coordinate))
        .map((pin) => (
          <Marker key={pin.key} coordinate={pin.coordinate} title={pin.title} description={pin.description} pinColor={pin.pinColor} />
        ))}
    </RNMapView>
  );
}
