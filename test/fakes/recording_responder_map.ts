/*
 * Stands in for the route map with plain collections: each asynchronous call is first written to
 * one shared log, then refused if the test has listed its name as failing, and only then changes
 * what the view holds. The log therefore shows attempts, while the collections show what
 * succeeded. The factory hands out such views and keeps them, so a test can reach the view that
 * the code under test created.
 */
import type {
  LineLayerOptions,
  MapImage,
  MapPosition,
  MapSymbol,
  ResponderMapController,
  ResponderMapOptions,
  ResponderMaps,
  SymbolOptions,
} from '../../src/platform/responder_map';

/** One route-map view as a test sees it: what it holds and every call made to it, in order. */
export class RecordingResponderMap implements ResponderMapController {
  readonly calls: string[] = [];
  readonly sources = new Map<string, unknown>();
  readonly layers = new Map<string, { source: string; options: LineLayerOptions }>();
  readonly images = new Map<string, MapImage>();
  camera: MapPosition;
  destroyed = false;
  /** Operation names that fail from now on, as a map that lost its style would. */
  readonly failing = new Set<string>();
  private held: MapSymbol[] = [];
  private nextSymbol = 1;

  constructor(readonly options: ResponderMapOptions) {
    this.camera = { latitude: options.camera.latitude, longitude: options.camera.longitude };
  }

  /**
   * The call is logged before the throw, so a refused one still appears in `calls`. `name` is the
   * bare operation without the id, so one entry in `failing` refuses it for every id. The callers
   * are async, which turns the throw into a rejection.
   */
  private record(call: string, name: string): void {
    this.calls.push(call);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async removeLayer(id: string) {
    this.record(`removeLayer ${id}`, 'removeLayer');
    this.layers.delete(id);
  }
  async removeSource(id: string) {
    this.record(`removeSource ${id}`, 'removeSource');
    this.sources.delete(id);
  }
  async addGeoJsonSource(id: string, data: unknown) {
    this.record(`addGeoJsonSource ${id}`, 'addGeoJsonSource');
    this.sources.set(id, data);
  }
  async addLineLayer(sourceId: string, layerId: string, options: LineLayerOptions) {
    this.record(`addLineLayer ${layerId}`, 'addLineLayer');
    // A source must be added before a layer that draws it; the attempt is already logged when this
    // throws.
    if (!this.sources.has(sourceId)) throw new Error(`no source ${sourceId}`);
    this.layers.set(layerId, { source: sourceId, options });
  }
  async addImage(name: string, image: MapImage) {
    this.record(`addImage ${name}`, 'addImage');
    this.images.set(name, image);
  }
  async addSymbol(options: SymbolOptions, data: Readonly<Record<string, string>>) {
    this.record(`addSymbol ${data.id ?? ''}`, 'addSymbol');
    // Ids are not reused: add, remove, add gives "1" and then "2". A refused add takes no number.
    const symbol = { id: String(this.nextSymbol++), options, data };
    this.held.push(symbol);
    return symbol;
  }
  async removeSymbol(symbol: MapSymbol) {
    this.record(`removeSymbol ${symbol.data.id ?? ''}`, 'removeSymbol');
    this.held = this.held.filter((each) => each.id !== symbol.id);
  }
  get symbols(): readonly MapSymbol[] {
    return [...this.held];
  }
  async moveCamera(target: MapPosition) {
    this.record('moveCamera', 'moveCamera');
    this.camera = target;
  }
  destroy() {
    // Written straight to the log, so `failing` has no say here.
    this.calls.push('destroy');
    this.destroyed = true;
  }
}

/** Makes recording views, keeping each one made. */
export class RecordingResponderMaps implements ResponderMaps {
  readonly made: RecordingResponderMap[] = [];

  async create(_container: HTMLElement, options: ResponderMapOptions) {
    const map = new RecordingResponderMap(options);
    this.made.push(map);
    return map;
  }

  get last(): RecordingResponderMap | undefined {
    return this.made.at(-1);
  }
}
