/**
 * react-native-maps 1.27 for screen tests, behaving as its documentation and Android source describe:
 * `initialRegion` is read when the map mounts and later changes of it move nothing; `userInterfaceStyle`
 * too is read only when the map is created (Android hands it to the map's options, its setter does
 * nothing); `region` (controlled) and `animateToRegion` (500 ms unless a duration is given) move the map,
 * and a finished move is reported through `onRegionChangeComplete`; `onMapReady` comes after the mount,
 * never during it; a `Marker` needs a `coordinate` and keeps the platform pin in its `pinColor`. Every
 * mounted map and marker is recorded with its latest props, in `fakeMaps`.
 * Installed by test/setup-app.ts; call `resetFakeMaps()` in `beforeEach`.
 */
import { Component, useEffect, useRef, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type LatLng = { latitude: number; longitude: number };
type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

type MapProps = ViewProps & {
  provider?: 'google';
  initialRegion?: Region;
  region?: Region;
  zoomControlEnabled?: boolean;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  userInterfaceStyle?: 'light' | 'dark';
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region, details: { isGesture: boolean }) => void;
  children?: ReactNode;
};

type MarkerProps = ViewProps & { coordinate: LatLng; title?: string; description?: string; pinColor?: string };

export type FakeMap = {
  props: MapProps;
  /** What the map shows now: the region at mount, then wherever it was moved. */
  region: Region | undefined;
  /** The colour scheme the map was created with; it shows that one for as long as it lives. */
  shownStyle: 'light' | 'dark' | undefined;
  /** Every `animateToRegion` call, with its duration. */
  moves: { region: Region; duration: number }[];
  /** The user drags the map to `region`. */
  pan(region: Region): void;
};

const DEFAULT_PIN = 'red';

export const fakeMaps = {
  /** Maps in the order they mounted; unmounted ones are removed. */
  maps: [] as FakeMap[],
  markers: new Set<{ props: MarkerProps }>(),
  /** The pins on the screen now, as the map draws them. */
  pins(): { coordinate: LatLng; title?: string; description?: string; pinColor: string }[] {
    return [...fakeMaps.markers].map(({ props }) => ({
      coordinate: props.coordinate,
      title: props.title,
      description: props.description,
      pinColor: props.pinColor ?? DEFAULT_PIN,
    }));
  },
};

export function resetFakeMaps(): void {
  fakeMaps.maps = [];
  fakeMaps.markers.clear();
}

class MapView extends Component<MapProps> {
  private mounted = false;
  private readonly record: FakeMap = {
    props: this.props,
    region: this.props.region ?? this.props.initialRegion,
    shownStyle: this.props.userInterfaceStyle,
    moves: [],
    pan: (region) => this.moved(region, true),
  };

  componentDidMount() {
    this.mounted = true;
    fakeMaps.maps.push(this.record);
    // The native map reports readiness from its own thread, after the view is attached.
    void Promise.resolve().then(() => this.mounted && this.props.onMapReady?.());
  }

  componentDidUpdate() {
    this.record.props = this.props;
    if (this.props.region) this.record.region = this.props.region;
  }

  componentWillUnmount() {
    this.mounted = false;
    fakeMaps.maps = fakeMaps.maps.filter((m) => m !== this.record);
  }

  private moved(region: Region, isGesture: boolean) {
    this.record.region = region;
    this.props.onRegionChangeComplete?.(region, { isGesture });
  }

  animateToRegion(region: Region, duration = 500) {
    this.record.moves.push({ region, duration });
    this.moved(region, false);
  }

  render() {
    const { style, testID, children } = this.props;
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
}

function Marker(props: MarkerProps) {
  if (!props.coordinate) throw new Error('Marker needs a coordinate');
  const entry = useRef({ props });
  useEffect(() => {
    entry.current.props = props;
  });
  useEffect(() => {
    const mine = entry.current;
    fakeMaps.markers.add(mine);
    return () => void fakeMaps.markers.delete(mine);
  }, []);
  return <View testID={props.testID} />;
}

export const reactNativeMapsModule = {
  __esModule: true,
  default: MapView,
  MapView,
  Marker,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};
