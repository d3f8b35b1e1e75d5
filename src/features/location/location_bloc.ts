import { geolocationPort, type Position } from '@/platform/geolocation';
import { Bloc, unhandled } from '@/core/bloc';
import { publishLocationState } from './location_states';
import { LocationChanged, LocationStarted, type LocationEvent } from './location_event';
import {
  LocationErrorState,
  LocationInitial,
  LocationLoadedState,
  LocationLoadingState,
  LocationPermissionErrorState,
  LocationUpdatedState,
  type LocationState,
} from './location_state';

/** The position stream delivers a fix at best accuracy about this often, with no distance filter. */
export const positionIntervalMs = 5000;
/** While the user refuses the permission, it is asked again this often rather than in a tight loop. */
export const permissionRetryMs = 10_000;

export interface LocationTexts {
  locPermissionNotAllowed(): string;
  locDisableOnDevice(): string;
}

/**
 * The one place that asks for location permission, checks the device's location service and follows the phone's
 * position. At most one position stream is held for the whole app, and once it runs it is never restarted: a
 * receiver may need far longer than a second for its first fix, and a restart throws that wait away. At most one
 * start waits or runs at a time, so that repeated starts neither pile up nor hold back the stream's fixes.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private _positionSubscription: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private startPending = false;
  /** The stream's latest fix, or the last known one the start read while the stream has delivered none. */
  private knownPosition: Position | undefined;

  constructor(private readonly texts: LocationTexts) {
    super(new LocationInitial());
    this.subscribe(publishLocationState);
  }

  /** Whether the holder follows the position: its stream runs, or a start that may open it waits or runs. */
  get following(): boolean {
    return this._positionSubscription !== undefined || this.startPending;
  }

  /** A start while another waits or runs is dropped: the one under way answers for both. */
  override add(event: LocationEvent): void {
    if (event.type === 'LocationStarted') {
      if (this.startPending) return;
      this.startPending = true;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: LocationEvent): AsyncGenerator<LocationState, void, undefined> {
    switch (event.type) {
      case 'LocationStarted':
        try {
          yield* this._positionSubscription ? this._reannounce() : this._mapToLocationStartedState();
        } finally {
          this.startPending = false;
        }
        break;
      case 'LocationChanged':
        this.knownPosition = event.position;
        yield new LocationUpdatedState(event.position);
        break;
      default:
        unhandled(event);
    }
  }

  /**
   * A start while the stream runs asks the platform nothing and keeps the stream: it reports the known position
   * again as loaded, for whoever started the holder to learn that the position is followed.
   */
  private async *_reannounce(): AsyncGenerator<LocationState> {
    yield new LocationLoadingState();
    yield new LocationLoadedState(this.knownPosition);
  }

  private async *_mapToLocationStartedState(): AsyncGenerator<LocationState> {
    this.cancelRetry();
    yield new LocationLoadingState();
    const geolocation = geolocationPort.get();
    await geolocation.requestPermission();
    if (!(await geolocation.alwaysPermissionGranted())) await geolocation.requestAlwaysPermission();
    const permission = await geolocation.checkPermission();
    const serviceEnabled = await geolocation.isLocationServiceEnabled();

    if ((permission === 'always' || permission === 'whileInUse') && serviceEnabled) {
      const lastKnown = await geolocation.getLastKnownPosition();
      this.knownPosition = lastKnown ?? undefined;
      yield new LocationLoadedState(this.knownPosition);
      this._positionSubscription = await geolocation.watchPosition(
        { accuracy: 'best', distanceFilterMetres: 0, intervalMs: positionIntervalMs },
        (position) => this.add(new LocationChanged(position)),
      );
      return;
    }
    if (permission === 'denied' || permission === 'deniedForever') {
      yield new LocationErrorState(this.texts.locPermissionNotAllowed());
      // A permanent refusal cannot be asked again: the error is shown once and the app stops asking.
      if (permission === 'deniedForever') return;
      await geolocation.requestAlwaysPermission();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.add(new LocationStarted());
      }, permissionRetryMs);
      return;
    }
    if (serviceEnabled) {
      yield new LocationPermissionErrorState();
      return;
    }
    yield new LocationErrorState(this.texts.locDisableOnDevice());
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Ends the position stream and any pending retry; a later start opens a new stream. */
  close(): void {
    this.cancelRetry();
    this._positionSubscription?.();
    this._positionSubscription = undefined;
  }
}
