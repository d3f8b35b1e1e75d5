import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { fieldBoxStyle } from './form_field';

/** How far the map is zoomed when it is centred on the place. */
export const positionZoom = 3.5;
/** The deepest zoom the user may reach. */
const positionMaxZoom = 25;
/** The deepest zoom the tile service draws; deeper zooms enlarge its tiles instead of asking for tiles it has not. */
const tileNativeMaxZoom = 19;
/** The credit the map tiles' service asks for. */
const tileCredit = '© OpenStreetMap contributors';
/** The marker's box, which stands above the place: the point is the middle of its bottom edge. */
const markerSize = 50;
export const positionMarkerPicture = 'assets/images/location.png';

const markerIcon = () =>
  L.icon({ iconUrl: positionMarkerPicture, iconSize: [markerSize, markerSize], iconAnchor: [markerSize / 2, markerSize], className: 'sos-position-marker' });

/**
 * The small map of a position field, with one marker at the place. It is centred on the place when it first has
 * one; later moves of the place move the marker and leave the view where the user put it.
 */
export function PositionMap({ position }: { position: { latitude: number; longitude: number } | undefined }) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const marker = useRef<L.Marker | undefined>(undefined);
  const centred = useRef(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    // Zoom steps of a half, so that the view opens at 3.5 as asked and not at the nearest whole zoom.
    const made = L.map(element, { zoomControl: false, maxZoom: positionMaxZoom, zoomSnap: 0.5 }).setView([0, 0], positionZoom);
    made.attributionControl.setPrefix(false);
    // The tile service's terms ask for its credit on the map.
    L.tileLayer(AppRepository.instance.trackerTileUrl, {
      subdomains: ['a', 'b', 'c'],
      maxZoom: positionMaxZoom,
      maxNativeZoom: tileNativeMaxZoom,
      attribution: tileCredit,
    }).addTo(made);
    // The form's page may still be sliding in when the map is made: it measures itself again as its box changes.
    const resize = new ResizeObserver(() => made.invalidateSize());
    resize.observe(element);
    map.current = made;
    return () => {
      resize.disconnect();
      map.current = undefined;
      marker.current = undefined;
      centred.current = false;
      made.remove();
    };
  }, []);

  const latitude = position?.latitude;
  const longitude = position?.longitude;
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    if (latitude === undefined || longitude === undefined) {
      // Coordinates that cannot be read place no marker; the view stays.
      marker.current?.remove();
      marker.current = undefined;
      return;
    }
    if (marker.current) marker.current.setLatLng([latitude, longitude]);
    else marker.current = L.marker([latitude, longitude], { icon: markerIcon(), keyboard: false, interactive: false }).addTo(shown);
    if (!centred.current) {
      shown.setView([latitude, longitude], positionZoom);
      centred.current = true;
    }
  }, [latitude, longitude]);

  return (
    <div style={{ ...fieldBoxStyle, height: 172, marginBottom: 8, overflow: 'hidden' }}>
      <div ref={container} style={{ height: '100%', borderRadius: 10 }} data-testid="form-position-map" />
    </div>
  );
}
