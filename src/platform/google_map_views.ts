/*
 * Draws the app's map in a browser with Google's web map library. The library's script is fetched
 * on demand and shared by every map on the page, while each created map keeps its own position
 * dot, pins and running glide in the closure of `create`. Positions for the camera and the pins
 * pass through `normaliseLatLng` before they reach the library. A view exists only once the script
 * has loaded, and `destroy` ends what the view started.
 */
import type { MapType } from '@/models/settings';
import { normaliseLatLng, type MapCamera, type MapView, type MapViews } from './map_view';

/** What the app uses of the vendor's web map library. */
interface VendorLatLng {
  lat: number;
  lng: number;
}
interface VendorMap {
  setMapTypeId(id: string): void;
  setCenter(centre: VendorLatLng): void;
  panTo(centre: VendorLatLng): void;
  getZoom(): number | undefined;
  getHeading(): number | undefined;
  getTilt(): number | undefined;
  /**
   * Answers an object whose `lat` and `lng` are methods, unlike the plain numbers that
   * `VendorLatLng` takes, so a centre read here must be converted before it is passed back.
   */
  getCenter(): { lat(): number; lng(): number } | undefined;
  /** Sets the camera at once; a glide is a run of these, one a frame. */
  moveCamera(camera: { center?: VendorLatLng; zoom?: number }): void;
}
interface VendorMarker {
  setPosition(position: VendorLatLng | null): void;
  setMap(map: VendorMap | null): void;
  setTitle(title: string | null): void;
  addListener(event: string, handler: () => void): unknown;
}
interface VendorInfoWindow {
  setContent(content: string | Node | null): void;
  open(options: { anchor: VendorMarker; map: VendorMap; shouldFocus?: boolean }): void;
  close(): void;
}
interface VendorMaps {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => VendorMap;
  Marker: new (options: Record<string, unknown>) => VendorMarker;
  InfoWindow: new (options?: Record<string, unknown>) => VendorInfoWindow;
  SymbolPath: { CIRCLE: unknown };
}

/** How long an animated camera move takes. */
const cameraGlideMs = 1000;

/** The vendor's library, from its own fixed address only. */
const vendorScriptOrigin = 'https://maps.googleapis.com';

/**
 * Shared by the whole page: calls made while the script loads, or after it has, get this same
 * promise, so the library is not inserted twice.
 */
let loading: Promise<VendorMaps> | undefined;

/**
 * Only the call that starts a load uses its `key`; a later call with another key gets the library
 * already loaded under the first.
 */
function loadVendorMaps(key: string): Promise<VendorMaps> {
  loading ??= new Promise<VendorMaps>((resolve, reject) => {
    const callback = `sosMapsReady${Date.now()}`;
    const scope = window as unknown as Record<string, unknown> & { google?: { maps: VendorMaps } };
    // The script calls this global by the name given in its address. It removes itself first, so
    // no leftover stays on `window`.
    scope[callback] = () => {
      delete scope[callback];
      if (scope.google?.maps) resolve(scope.google.maps);
      else reject(new Error('The map library did not load'));
    };
    const script = document.createElement('script');
    script.src = `${vendorScriptOrigin}/maps/api/js?key=${encodeURIComponent(key)}&callback=${callback}`;
    script.async = true;
    // Forgetting the promise before rejecting lets the next `create` insert a new script;
    // otherwise one network failure would be answered to every later call.
    script.onerror = () => {
      loading = undefined;
      reject(new Error('The map library could not be fetched'));
    };
    document.head.append(script);
  });
  return loading;
}

const vendorMapTypes: Record<MapType, string> = {
  none: 'roadmap',
  normal: 'roadmap',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
};

/** The vendor's web map, with the edition's key; the phone's position is a blue dot marker. */
export function googleMapViews(key: string) {
  return {
    async create(container, options) {
      const maps = await loadVendorMaps(key);
      const centre = normaliseLatLng(options.camera);
      const map = new maps.Map(container, {
        center: { lat: centre.latitude, lng: centre.longitude },
        zoom: options.camera.zoom,
        heading: options.camera.bearing,
        tilt: options.camera.tilt,
        mapTypeId: vendorMapTypes[options.mapType],
        zoomControl: false,
        rotateControl: true,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
        gestureHandling: 'greedy',
      });
      const dot = new maps.Marker({
        map: null,
        clickable: false,
        icon: { path: maps.SymbolPath.CIRCLE, scale: 8, fillColor: '#4285f4', fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2 },
      });
      // Pins by marker id, so that a second `setMarker` with the same id moves the pin instead of
      // adding another.
      const pins = new Map<string, { marker: VendorMarker; info: VendorInfoWindow }>();
      // The handle of the glide's next frame; cancelling the initial 0 does nothing.
      let glide = 0;
      const view: MapView = {
        setMapType: (mapType) => map.setMapTypeId(vendorMapTypes[mapType]),
        moveCamera(target, { animate }) {
          const { latitude, longitude } = normaliseLatLng(target);
          const to = { lat: latitude, lng: longitude };
          if (animate) map.panTo(to);
          else map.setCenter(to);
        },
        animateCamera(target, zoom) {
          const to = normaliseLatLng(target);
          // Read once, before the first frame: `view.camera` follows the map, so reading it in
          // each step would shift the starting point as the glide moves.
          const from = view.camera;
          const started = performance.now();
          cancelAnimationFrame(glide);
          const step = (now: number) => {
            // Capped at 1 so that a late frame lands exactly on the target. At 500 ms the share is
            // 0.5 and the eased share 1 - 0.5 * 0.5 = 0.75: a zoom going from 10 to 14 is then at
            // 13.
            const share = Math.min(1, (now - started) / cameraGlideMs);
            // Eased out: fast at first, settling on the target.
            const eased = 1 - (1 - share) * (1 - share);
            map.moveCamera({
              center: { lat: from.latitude + (to.latitude - from.latitude) * eased, lng: from.longitude + (to.longitude - from.longitude) * eased },
              zoom: from.zoom + (zoom - from.zoom) * eased,
            });
            if (share < 1) glide = requestAnimationFrame(step);
          };
          glide = requestAnimationFrame(step);
        },
        setMarker({ id, position, infoTitle }) {
          const at = normaliseLatLng(position);
          const where = { lat: at.latitude, lng: at.longitude };
          const pin = pins.get(id);
          // A known pin is changed in place, which keeps its one click listener and its info
          // window.
          if (pin) {
            pin.marker.setPosition(where);
            pin.marker.setTitle(infoTitle);
            pin.info.setContent(infoTitle);
            return;
          }
          // The default pin; its info window opens with a tap on it, as on the phone's map.
          const marker = new maps.Marker({ map, position: where, title: infoTitle });
          const info = new maps.InfoWindow({ content: infoTitle });
          marker.addListener('click', () => info.open({ anchor: marker, map, shouldFocus: false }));
          pins.set(id, { marker, info });
        },
        showMyLocation(position) {
          if (position) {
            // Placed before it is shown, so the dot does not appear at its previous position.
            dot.setPosition({ lat: position.latitude, lng: position.longitude });
            dot.setMap(map);
          } else {
            dot.setMap(null);
          }
        },
        // The web map has no my-location button of its own.
        setMyLocationButton: () => {},
        get camera(): MapCamera {
          // Read from the map at each access, so it includes the user's own gestures. The
          // fallbacks serve only while the map has no value; `??` keeps a real 0, such as a
          // latitude on the equator.
          const now = map.getCenter();
          return {
            latitude: now?.lat() ?? centre.latitude,
            longitude: now?.lng() ?? centre.longitude,
            zoom: map.getZoom() ?? options.camera.zoom,
            bearing: map.getHeading() ?? 0,
            tilt: map.getTilt() ?? 0,
          };
        },
        destroy: () => {
          // Stops the glide first, so no later frame moves a map whose container has been emptied.
          cancelAnimationFrame(glide);
          dot.setMap(null);
          for (const { marker, info } of pins.values()) {
            info.close();
            marker.setMap(null);
          }
          container.replaceChildren();
        },
      };
      return view;
    },
  } satisfies MapViews;
}
