import type { Geolocation, LocationPermission, Position, PositionStreamOptions } from '../../src/platform/geolocation';

export function fix(overrides: Partial<Position> = {}): Position {
  return { latitude: -4.3217, longitude: 15.3126, accuracy: 8, timestamp: 0, ...overrides };
}

/**
 * Geolocation driven by the test: scripted single fixes (the last one repeats; null fails the request), a
 * permission and service state to set, and a position stream the test feeds with `emit`.
 */
export class FakeGeolocation implements Geolocation {
  readonly requests: string[] = [];
  readonly calls: string[] = [];
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into; unchanged when absent. */
  permissionAfterRequest: LocationPermission | undefined;
  serviceEnabled = true;
  lastKnown: Position | null = null;
  alwaysGranted = true;
  streamOptions: PositionStreamOptions | undefined;
  private readonly watchers = new Set<(position: Position) => void>();
  private fixes: Array<Position | null>;

  constructor(...fixes: Array<Partial<Position> | null>) {
    this.fixes = (fixes.length ? fixes : [{}]).map((each) => (each === null ? null : fix(each)));
  }

  async getCurrentPosition(options: { accuracy: string }): Promise<Position> {
    this.requests.push(options.accuracy);
    const next = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (!next) throw new Error('Position unavailable');
    return next;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async getLastKnownPosition() {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
  async watchPosition(options: PositionStreamOptions, onFix: (position: Position) => void) {
    this.calls.push('watchPosition');
    this.streamOptions = options;
    this.watchers.add(onFix);
    return () => void this.watchers.delete(onFix);
  }
  async alwaysPermissionGranted() {
    this.calls.push('alwaysPermissionGranted');
    return this.alwaysGranted;
  }
  async requestAlwaysPermission() {
    this.calls.push('requestAlwaysPermission');
    return this.alwaysGranted;
  }

  /** Delivers a fix to every open stream. */
  emit(overrides: Partial<Position> = {}): void {
    for (const watcher of [...this.watchers]) watcher(fix(overrides));
  }

  get openStreams(): number {
    return this.watchers.size;
  }
}
