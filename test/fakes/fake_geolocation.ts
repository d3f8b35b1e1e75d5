import type { Geolocation, Position } from '../../src/platform/geolocation';

/** Geolocation that answers scripted fixes; the last one repeats. A null fix makes the request fail. */
export class FakeGeolocation implements Geolocation {
  readonly requests: string[] = [];
  private fixes: Array<Position | null>;

  constructor(...fixes: Array<Partial<Position> | null>) {
    this.fixes = fixes.map((fix) =>
      fix === null ? null : { latitude: -4.3217, longitude: 15.3126, accuracy: 8, timestamp: 0, ...fix },
    );
  }

  async getCurrentPosition(options: { accuracy: string }): Promise<Position> {
    this.requests.push(options.accuracy);
    const fix = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (!fix) throw new Error('Position unavailable');
    return fix;
  }
}
