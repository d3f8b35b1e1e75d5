import { definePort } from './port';

/** A point on the route map, in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A GeoJSON line: coordinates as longitude, latitude pairs. */
export interface LineStringGeometry {
  readonly type: 'LineString';
  readonly coordinates: readonly (readonly number[])[];
}

export interface LineLayerOptions {
  /** A CSS colour, e.g. "#C62828". */
  readonly color: string;
  readonly width: number;
  readonly cap: 'round' | 'butt' | 'square';
  readonly join: 'round' | 'bevel' | 'miter';
}

/** An image as RGBA pixels, row by row from the top left. */
export interface MapImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface SymbolOptions {
  readonly position: MapPosition;
  /** Name of an image added with `addImage`. */
  readonly icon: string;
  readonly iconSize: number;
  readonly iconAnchor: 'bottom' | 'center' | 'top';
  readonly textField: string;
  readonly textColor: string;
}

export interface MapSymbol {
  readonly id: string;
  readonly options: SymbolOptions;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * The controller of one route-map view: its sources, layers, images and symbols, and its camera. Removing a layer
 * or source that is not there does nothing.
 */
export interface ResponderMapController {
  removeLayer(id: string): Promise<void>;
  removeSource(id: string): Promise<void>;
  addGeoJsonSource(id: string, data: unknown): Promise<void>;
  addLineLayer(sourceId: string, layerId: string, options: LineLayerOptions): Promise<void>;
  addImage(name: string, image: MapImage): Promise<void>;
  addSymbol(options: SymbolOptions, data: Readonly<Record<string, string>>): Promise<MapSymbol>;
  removeSymbol(symbol: MapSymbol): Promise<void>;
  /** The symbols on the map now, with their data. */
  readonly symbols: readonly MapSymbol[];
  /** Moves the centre without animation; zoom, bearing and tilt stay. */
  moveCamera(target: MapPosition): Promise<void>;
  destroy(): void;
}

export interface ResponderMapOptions {
  readonly accessToken: string;
  /** Address of the map style (a style document). */
  readonly styleUrl: string;
  readonly camera: MapPosition & { readonly zoom: number; readonly bearing: number; readonly tilt: number };
}

/** Makes route-map views inside a page element; the controller is handed over once the view exists. */
export interface ResponderMaps {
  create(container: HTMLElement, options: ResponderMapOptions): Promise<ResponderMapController>;
}

/** The map library's views, its code fetched at the first map: only the responder screen shows one. */
const maplibreOnFirstUse = {
  async create(container, options) {
    const { maplibreResponderMaps } = await import('./maplibre/maplibre_responder_map');
    return maplibreResponderMaps.create(container, options);
  },
} satisfies ResponderMaps;

/** The map library's views unless something else is installed; tests install the recording fake. */
export const responderMapsPort = definePort<ResponderMaps>('responder maps', maplibreOnFirstUse);
