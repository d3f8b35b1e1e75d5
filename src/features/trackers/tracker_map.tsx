import { useEffect, useRef } from 'react';
import { L } from './leaflet_global';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { AppRepository } from '@/stores/app_repository';
import { markerPopupText } from './marker_popup';
import type { TrackerMapController, TrackerMarker } from './tracker_screen_state';

/** Where the map starts: the middle of the country, the whole region in view. */
export const mapStart = { latitude: -28.606, longitude: 24.206, zoom: 2 };
/** The credit the map tiles' service asks for. */
const tileCredit = '© OpenStreetMap contributors';
/** The deepest zoom of the tile service. */
const tileMaxZoom = 19;
/** A zoom to a cluster's markers goes no deeper than this, and keeps this margin on every side. */
const clusterZoomLimit = 17;
const clusterPadding = 50;
/** The marker's box; the point it stands for is the middle of its bottom edge. */
const markerSize: [number, number] = [65, 80];
export const markerPicture = 'assets/images/velmora_zaroz_marker.png';

function markerIcon(marker: TrackerMarker): L.DivIcon {
  const box = document.createElement('div');
  box.className = 'sos-tracker-marker';
  box.dataset.testid = 'tracker-marker';
  box.dataset.number = marker.number;
  const label = document.createElement('span');
  label.className = 'sos-tracker-marker__number';
  label.textContent = marker.number;
  const logo = document.createElement('img');
  logo.className = 'sos-tracker-marker__logo';
  logo.src = AppRepository.instance.logoAlt;
  logo.alt = '';
  const picture = document.createElement('img');
  picture.className = 'sos-tracker-marker__picture';
  picture.src = markerPicture;
  picture.alt = '';
  box.append(label, logo, picture);
  return L.divIcon({ html: box, className: 'sos-tracker-marker-icon', iconSize: markerSize, iconAnchor: [markerSize[0] / 2, markerSize[1]], popupAnchor: [0, -markerSize[1]] });
}

function popupContent(marker: TrackerMarker): HTMLElement {
  const content = document.createElement('div');
  content.className = 'sos-tracker-popup__text';
  content.dataset.testid = 'tracker-popup';
  content.textContent = markerPopupText(marker);
  // A tap on the pop-up does nothing, and does not reach the map beneath it.
  L.DomEvent.disableClickPropagation(content);
  return content;
}

function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const badge = document.createElement('div');
  badge.className = 'sos-tracker-cluster';
  badge.dataset.testid = 'tracker-cluster';
  badge.textContent = String(cluster.getChildCount());
  return L.divIcon({ html: badge, className: 'sos-tracker-cluster-icon', iconSize: [40, 40] });
}

export interface TrackerMapProps {
  readonly markers: readonly TrackerMarker[];
  /** Receives the map's controller once the map is drawn, and none when it goes. */
  readonly onController: (controller: TrackerMapController | undefined) => void;
}

/**
 * The tracker map: the edition's raster tiles, the markers in clusters, one pop-up at a time. Re-rendering with new
 * markers replaces them and leaves the map where the user put it.
 */
export function TrackerMap({ markers, onController }: TrackerMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const clusters = useRef<L.MarkerClusterGroup | undefined>(undefined);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const map = L.map(element, { zoomControl: false, maxZoom: tileMaxZoom }).setView(
      [mapStart.latitude, mapStart.longitude],
      mapStart.zoom,
    );
    map.attributionControl.setPrefix(false);
    // The tile service's terms ask for its credit on the map.
    L.tileLayer(AppRepository.instance.trackerTileUrl, { subdomains: ['a', 'b', 'c'], maxZoom: tileMaxZoom, attribution: tileCredit }).addTo(map);
    const group = L.markerClusterGroup({
      iconCreateFunction: clusterIcon,
      zoomToBoundsOnClick: false,
      polygonOptions: { color: '#448aff', weight: 3, fillColor: '#000000', fillOpacity: 0.12 },
    });
    group.on('clusterclick', (event) => {
      const cluster = (event as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
      const bounds = cluster.getBounds();
      const target = map.getBoundsZoom(bounds, false, L.point(2 * clusterPadding, 2 * clusterPadding));
      // Markers that stay together at the deepest zoom allowed are spread out around the cluster instead.
      if (map.getZoom() >= clusterZoomLimit || target <= map.getZoom()) cluster.spiderfy();
      else map.fitBounds(bounds, { padding: [clusterPadding, clusterPadding], maxZoom: clusterZoomLimit });
    });
    group.addTo(map);
    clusters.current = group;
    // The page may still be sliding in, or the sheet settling, when the map is made: it measures itself again
    // whenever its box changes.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    onController({ move: (latitude, longitude, zoom) => map.setView([latitude, longitude], zoom) });
    return () => {
      onController(undefined);
      resize.disconnect();
      clusters.current = undefined;
      map.remove();
    };
  }, [onController]);

  useEffect(() => {
    const group = clusters.current;
    if (!group) return;
    group.clearLayers();
    group.addLayers(
      markers.map((marker) =>
        L.marker([marker.latitude, marker.longitude], { icon: markerIcon(marker), keyboard: false }).bindPopup(popupContent(marker), {
          className: 'sos-tracker-popup',
          maxWidth: 200,
          minWidth: 200,
          closeButton: false,
          autoPan: false,
        }),
      ),
    );
  }, [markers]);

  return <div ref={container} className="sos-tracker-map" data-testid="tracker-map" />;
}
