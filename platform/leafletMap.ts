/**
 * The web map on Leaflet. Only mapView.tsx loads this module, on demand, so Leaflet and its style sheet
 * stay out of the first bundle. Pins are drawn as HTML icons: Leaflet's default marker pictures are
 * found through a CSS path that bundlers break.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import type { LatLng, MapPin, Region } from './mapView';
import { isPlace } from './positionCheck';

export type LeafletMap = {
  setPins(pins: readonly MapPin[]): void;
  setDark(dark: boolean): void;
  setUserLocation(position: LatLng | null): void;
  animateToRegion(region: Region, durationMs: number): void;
  destroy(): void;
};

const SVG = 'http://www.w3.org/2000/svg';
const PIN_PATH = 'M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z';
const DARK_TILES = 'invert(1) hue-rotate(180deg) brightness(0.85)';

function bounds(region: Region): L.LatLngBoundsExpression {
  const lat = region.latitudeDelta / 2;
  const lng = region.longitudeDelta / 2;
  return [
    [region.latitude - lat, region.longitude - lng],
    [region.latitude + lat, region.longitude + lng],
  ];
}

/** A drop-shaped pin in the pin's colour, built as DOM nodes so no text is read as markup. */
function pinIcon(color: string): L.DivIcon {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '40');
  svg.setAttribute('viewBox', '0 0 28 40');
  const drop = document.createElementNS(SVG, 'path');
  drop.setAttribute('d', PIN_PATH);
  drop.setAttribute('stroke', 'rgba(0,0,0,0.35)');
  drop.setAttribute('stroke-width', '1');
  drop.style.fill = color;
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '14');
  dot.setAttribute('cy', '14');
  dot.setAttribute('r', '5');
  dot.setAttribute('fill', 'rgba(0,0,0,0.3)');
  svg.append(drop, dot);
  return L.divIcon({ html: svg as unknown as HTMLElement, className: '', iconSize: [28, 40], iconAnchor: [14, 40], popupAnchor: [0, -36] });
}

function callout(pin: MapPin): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = pin.title;
  const description = document.createElement('div');
  description.textContent = pin.description;
  box.append(title, description);
  return box;
}

/** A control that centres the map on the user's position; shown once that position is known. */
function locateControl(onPress: () => void): L.Control {
  const control = new L.Control({ position: 'topleft' });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const button = L.DomUtil.create('a', '', bar);
    button.href = '#';
    button.setAttribute('role', 'button');
    button.textContent = '◎';
    button.style.fontSize = '18px';
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      onPress();
    });
    return bar;
  };
  return control;
}

/** Leaflet shows attributions as markup; the setting is plain text. */
function asText(value: string): string {
  const span = document.createElement('span');
  span.textContent = value;
  return span.innerHTML;
}

export function createLeafletMap(
  element: HTMLElement,
  options: { initialRegion: Region; tileUrl: string; attribution: string; onReady?: () => void },
): LeafletMap {
  const map = L.map(element, { zoomControl: true, attributionControl: options.attribution !== '' });
  map.attributionControl?.setPrefix(false);
  const pins = L.layerGroup().addTo(map);
  let me: L.CircleMarker | null = null;
  let locate: L.Control | null = null;
  // Leaflet works out zoom and flight from the container's size: on a hidden container (a tab under a
  // modal screen) that size is 0 and the result is NaN, which it throws on. A region asked for then is
  // shown once the container has a size again.
  let waitingRegion: Region | null = null;
  // A flight needs a view to start from.
  let hasView = false;
  const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
  const show = (region: Region, durationMs: number) => {
    if (!hasSize()) {
      waitingRegion = region;
      return;
    }
    if (hasView && durationMs > 0) map.flyToBounds(bounds(region), { duration: durationMs / 1000 });
    else map.fitBounds(bounds(region));
    hasView = true;
  };
  // React Native Web lays the host out after it mounts; Leaflet must measure it again then.
  const resize = new ResizeObserver(() => {
    map.invalidateSize();
    const waiting = waitingRegion;
    if (waiting && hasSize()) {
      waitingRegion = null;
      show(waiting, 0);
    }
  });
  resize.observe(element);
  show(options.initialRegion, 0);
  const tiles = L.tileLayer(options.tileUrl, { maxZoom: 19, attribution: asText(options.attribution) });
  // The first screenful of tiles has arrived (or failed): the map shows something now.
  if (options.onReady) tiles.once('load', options.onReady);
  tiles.addTo(map);

  return {
    setPins(list) {
      pins.clearLayers();
      for (const pin of list) {
        if (!isPlace(pin.coordinate)) continue;
        const marker = L.marker([pin.coordinate.latitude, pin.coordinate.longitude], {
          icon: pinIcon(pin.pinColor),
          title: pin.title,
          keyboard: true,
        });
        marker.bindPopup(callout(pin));
        pins.addLayer(marker);
      }
    },
    setDark(dark) {
      const tiles = map.getPane('tilePane');
      if (tiles) tiles.style.filter = dark ? DARK_TILES : '';
      element.style.background = dark ? '#1f2937' : '#f2efe9';
    },
    setUserLocation(position) {
      if (!isPlace(position)) return;
      const at: L.LatLngExpression = [position.latitude, position.longitude];
      if (me) me.setLatLng(at);
      else me = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }).addTo(map);
      if (!locate) locate = locateControl(() => me && hasView && hasSize() && map.setView(me.getLatLng(), map.getZoom())).addTo(map);
    },
    animateToRegion(region, durationMs) {
      if (isPlace(region)) show(region, durationMs);
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}
