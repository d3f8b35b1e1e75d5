import type { MapType } from '@/models/settings';
import { definePort } from './port';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera extends LatLng {
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapViewOptions {
  readonly camera: MapCamera;
  readonly mapType: MapType;
  readonly myLocationButton: boolean;
}

/** A pin on the map, known by its id; its info title shows above it. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly infoTitle: string;
}

/** A map drawn into a page element: its type, its camera, the phone's own position dot and pins. */
export interface MapView {
  setMapType(mapType: MapType): void;
  /** Moves the centre; zoom, bearing and tilt stay as the user left them. */
  moveCamera(target: LatLng, options: { animate: boolean }): void;
  /** Glides the camera to the target and to that zoom. */
  animateCamera(target: LatLng, zoom: number): void;
  /** Places a pin, in place of the one with the same id. */
  setMarker(marker: MapMarker): void;
  /** Draws the phone's position; absent hides the dot. */
  showMyLocation(position: (LatLng & { readonly accuracy?: number }) | undefined): void;
  setMyLocationButton(shown: boolean): void;
  readonly camera: MapCamera;
  destroy(): void;
}

/** Makes map views; a view is ready when the promise resolves. */
export interface MapViews {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/** Latitude held within −90 to 90, longitude brought into −180 (included) to 180 (excluded), as map views do. */
export function normaliseLatLng({ latitude, longitude }: LatLng): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

const standInBackgrounds: Record<MapType, string> = {
  none: '#ffffff',
  normal: '#eef3e8',
  satellite: '#3d4a3a',
  terrain: '#e6dcc6',
  hybrid: '#4a5547',
};

/**
 * A plain map of our own where the vendor's tiles cannot be had: a grid in the colour of the map type, the phone's
 * position as a dot in the middle, pins as labels with their titles, and the centre written out. It keeps the same state a real view keeps, on
 * data attributes that journeys read.
 */
export const standInMapViews = {
  async create(container, options) {
    let camera = { ...options.camera, ...normaliseLatLng(options.camera) };
    const root = document.createElement('div');
    root.className = 'sos-map-stand-in';
    root.dataset.testid = 'map-stand-in';
    const dot = document.createElement('div');
    dot.className = 'sos-map-dot';
    const label = document.createElement('div');
    label.className = 'sos-map-label';
    const locate = document.createElement('div');
    locate.className = 'sos-map-locate';
    locate.textContent = '◎';
    root.append(dot, label, locate);
    container.append(root);
    const markers = new Map<string, HTMLElement>();

    const draw = () => {
      root.dataset.latitude = camera.latitude.toFixed(5);
      root.dataset.longitude = camera.longitude.toFixed(5);
      root.dataset.zoom = String(camera.zoom);
      label.textContent = `${camera.latitude.toFixed(5)}, ${camera.longitude.toFixed(5)} · ${root.dataset.mapType}`;
    };
    const view: MapView = {
      setMapType(mapType) {
        root.dataset.mapType = mapType;
        root.style.backgroundColor = standInBackgrounds[mapType];
        draw();
      },
      moveCamera(target, { animate }) {
        camera = { ...camera, ...normaliseLatLng(target) };
        root.dataset.animated = String(animate);
        draw();
      },
      animateCamera(target, zoom) {
        camera = { ...camera, ...normaliseLatLng(target), zoom };
        root.dataset.animated = 'true';
        draw();
      },
      setMarker({ id, position, infoTitle }) {
        let pin = markers.get(id);
        if (!pin) {
          pin = document.createElement('div');
          pin.className = 'sos-map-marker';
          pin.dataset.testid = 'map-marker';
          markers.set(id, pin);
          root.append(pin);
        }
        const at = normaliseLatLng(position);
        pin.dataset.markerId = id;
        pin.dataset.latitude = at.latitude.toFixed(5);
        pin.dataset.longitude = at.longitude.toFixed(5);
        pin.textContent = infoTitle;
      },
      showMyLocation(position) {
        dot.hidden = position === undefined;
        root.dataset.myLocation = String(position !== undefined);
      },
      setMyLocationButton(shown) {
        locate.hidden = !shown;
      },
      get camera() {
        return camera;
      },
      destroy() {
        root.remove();
      },
    };
    view.setMapType(options.mapType);
    view.showMyLocation(undefined);
    view.setMyLocationButton(options.myLocationButton);
    return view;
  },
} satisfies MapViews;

export const mapViewsPort = definePort<MapViews>('map views');
