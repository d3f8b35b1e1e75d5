import { geolocationPort } from '@/platform/geolocation';
import { Bloc, unhandled } from '@/core/bloc';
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
 * position. At most one position stream is held for the whole app.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private _positionSubscription: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly texts: LocationTexts) {
    super(new LocationInitial());
  }

  protected async *mapEventToState(event: LocationEvent): AsyncGenerator<LocationState, void, undefined> {
    switch (event.type) {
      case 'LocationStarted':
        yield* this._mapToLocationStartedState();
        break;
      case 'LocationChanged':
        yield new LocationUpdatedState(event.position);
        break;
      default:
        unhandled(event);
    }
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
      yield new LocationLoadedState(lastKnown ?? undefined);
      this._positionSubscription?.();
      this._positionSubscription = undefined;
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

  /** Ends the position stream and any pending retry. */
  close(): void {
    this.cancelRetry();
    this._positionSubscription?.();
    this._positionSubscription = undefined;
  }
}
