import { Map as MaplibreMap, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapSymbol, ResponderMapController, ResponderMaps, SymbolOptions } from '../responder_map';

// The library looks for its worker beside its own file, which bundling moves: point it at the bundled copy.
setWorkerUrl(workerUrl);

/** The markers' own source and layer, kept apart from what the app adds by name. */
const symbolSourceId = 'sos-symbols';
const symbolLayerId = 'sos-symbols';

/**
 * What the map holds, on the container's data attributes, so that a journey can tell a drawn route from a blank
 * map: the app's sources and layers, the images and the symbols' data ids, all space-separated.
 */
function publish(container: HTMLElement, state: { sources: Set<string>; layers: Set<string>; images: Set<string>; symbols: MapSymbol[] }): void {
  container.dataset.sources = [...state.sources].join(' ');
  container.dataset.layers = [...state.layers].join(' ');
  container.dataset.images = [...state.images].join(' ');
  container.dataset.symbols = state.symbols.map((symbol) => symbol.data.id ?? '').join(' ');
}

function symbolFeatures(symbols: readonly MapSymbol[]) {
  return {
    type: 'FeatureCollection' as const,
    features: symbols.map(({ id, options }) => ({
      type: 'Feature' as const,
      id: Number(id),
      properties: { icon: options.icon, size: options.iconSize, anchor: options.iconAnchor, text: options.textField, color: options.textColor },
      geometry: { type: 'Point' as const, coordinates: [options.position.longitude, options.position.latitude] },
    })),
  };
}

export const maplibreResponderMaps = {
  create(container, options) {
    return new Promise<ResponderMapController>((resolve, reject) => {
      const map = new MaplibreMap({
        container,
        style: options.styleUrl,
        center: [options.camera.longitude, options.camera.latitude],
        zoom: options.camera.zoom,
        bearing: options.camera.bearing,
        pitch: options.camera.tilt,
        attributionControl: { compact: true },
        // A vendor's style document and its tiles take the edition's token; other hosts are not given it.
        transformRequest: (url) => {
          if (options.accessToken === '' || !sameOrigin(url, options.styleUrl)) return { url };
          const withToken = new URL(url);
          withToken.searchParams.set('access_token', options.accessToken);
          return { url: withToken.href };
        },
      });
      const state = { sources: new Set<string>(), layers: new Set<string>(), images: new Set<string>(), symbols: [] as MapSymbol[] };
      let nextSymbol = 1;
      let loaded = false;
      let styleIn = false;
      map.once('style.load', () => {
        styleIn = true;
      });
      publish(container, state);

      const drawSymbols = () => {
        (map.getSource(symbolSourceId) as GeoJSONSource | undefined)?.setData(symbolFeatures(state.symbols));
        publish(container, state);
      };

      const controller: ResponderMapController = {
        async removeLayer(id) {
          if (map.getLayer(id)) map.removeLayer(id);
          state.layers.delete(id);
          publish(container, state);
        },
        async removeSource(id) {
          if (map.getSource(id)) map.removeSource(id);
          state.sources.delete(id);
          publish(container, state);
        },
        async addGeoJsonSource(id, data) {
          map.addSource(id, { type: 'geojson', data: data as Parameters<GeoJSONSource['setData']>[0] });
          state.sources.add(id);
          publish(container, state);
        },
        async addLineLayer(sourceId, layerId, line) {
          // Below the markers, so that the route never hides them.
          map.addLayer(
            {
              id: layerId,
              type: 'line',
              source: sourceId,
              layout: { 'line-cap': line.cap, 'line-join': line.join },
              paint: { 'line-color': line.color, 'line-width': line.width },
            },
            symbolLayerId,
          );
          state.layers.add(layerId);
          publish(container, state);
        },
        async addImage(name, image) {
          if (map.hasImage(name)) map.removeImage(name);
          map.addImage(name, { width: image.width, height: image.height, data: image.data });
          state.images.add(name);
          publish(container, state);
        },
        async addSymbol(symbolOptions: SymbolOptions, data) {
          const symbol = { id: String(nextSymbol++), options: symbolOptions, data: { ...data } };
          state.symbols.push(symbol);
          drawSymbols();
          return symbol;
        },
        async removeSymbol(symbol) {
          state.symbols = state.symbols.filter((each) => each.id !== symbol.id);
          drawSymbols();
        },
        get symbols() {
          return [...state.symbols];
        },
        async moveCamera(target) {
          map.jumpTo({ center: [target.longitude, target.latitude] });
          container.dataset.camera = `${target.latitude},${target.longitude}`;
        },
        destroy() {
          map.remove();
        },
      };

      map.once('load', () => {
        loaded = true;
        map.addSource(symbolSourceId, { type: 'geojson', data: symbolFeatures([]) });
        map.addLayer({
          id: symbolLayerId,
          type: 'symbol',
          source: symbolSourceId,
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-size': ['get', 'size'],
            'icon-anchor': ['get', 'anchor'],
            'icon-allow-overlap': true,
          },
        });
        resolve(controller);
      });
      // A style that cannot be had leaves no map to draw on; later failures (a tile) are the map's own business.
      map.on('error', (event: { error?: unknown }) => {
        // A tile that fails once the style is in still leaves a map to draw on.
        if (loaded || styleIn) return;
        map.remove();
        reject(event.error instanceof Error ? event.error : new Error('the map style could not be loaded'));
      });
    });
  },
} satisfies ResponderMaps;

function sameOrigin(url: string, other: string): boolean {
  try {
    return new URL(url).origin === new URL(other).origin;
  } catch {
    return false;
  }
}
