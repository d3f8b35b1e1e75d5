import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '@/core/bloc_hooks';
import { LocationBloc, LocationStarted, LocationErrorState, LocationLoadedState, LocationPermissionErrorState, LocationUpdatedState, type LocationState } from '@/features/location';
import { SosBloc, SaveHomeMapType } from '@/features/sos';
import { Settings, type MapType } from '@/models/settings';
import { mapViewsPort, type MapView } from '@/platform/map_view';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { translate, type TextKey } from '@/stores/translation/translate';
import { useScreenContext } from '@/ui/components/screen_context';
import { useChangedState } from '@/ui/components/use_changed_state';
import { useBloc } from '@/core/bloc_hooks';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';

/** Where the map starts before the first position: the middle of the map at street level. */
export const initialCamera = { latitude: 0, longitude: 0, zoom: 18, bearing: 0, tilt: 0 };

/** The map types the chooser offers, in its order; "none" is never offered. */
export const offeredMapTypes: ReadonlyArray<{ type: MapType; label: TextKey }> = [
  { type: 'normal', label: 'normal' },
  { type: 'hybrid', label: 'hybrid' },
  { type: 'terrain', label: 'terrain' },
  { type: 'satellite', label: 'satellite' },
];

/** The text of the map's error panel and snackbar for a location error. */
export function mapErrorText(state: LocationState): string | undefined {
  if (state instanceof LocationPermissionErrorState) {
    return `${translate('errorLoadingMap')} \n${translate('pleaseEnableLocInSettings')}`;
  }
  if (state instanceof LocationErrorState) return `${translate('errorLoadingMap')} \n${translate('pleaseCloseAppTryAgain')}`;
  return undefined;
}

/**
 * The home screen's map: the phone's own position, followed with every position the location holder reports, in
 * the map type the user chose; an error panel with Retry when the position cannot be had.
 */
export function SOSMap() {
  const locationBloc = useBloc(LocationBloc);
  const sosBloc = useBloc(SosBloc);
  const context = useScreenContext();
  const size = useScreenSize();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  const [mapType, setMapType] = useState<MapType>('normal');
  const [locationError, setLocationError] = useChangedState(false);
  const [myLocationEnabled, setMyLocationEnabled] = useChangedState(false);
  const lastPosition = useRef<LocationState['position']>(undefined);
  const [chooserAt, setChooserAt] = useState<Event | undefined>(undefined);
  const myLocationButton = !isLandscape(size);

  useEffect(() => {
    let live = true;
    locator
      .get(UserService)
      .loadSettingsFromStore({ defaults: new Settings() })
      .then((settings) => live && setMapType(settings?.homeMapType ?? 'normal'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // What the view must show once it is ready: the vendor's view usually becomes ready after the settings and
  // the first position have arrived, and must not lose them.
  const wanted = useRef({ mapType, myLocationButton, myLocationEnabled });
  wanted.current = { mapType, myLocationButton, myLocationEnabled };

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let made: MapView | undefined;
    let live = true;
    mapViewsPort
      .get()
      .create(element, { camera: initialCamera, mapType: wanted.current.mapType, myLocationButton: wanted.current.myLocationButton })
      .then((ready) => {
        made = ready;
        if (!live) {
          ready.destroy();
          return;
        }
        view.current = ready;
        const { mapType: type, myLocationButton: button, myLocationEnabled: enabled } = wanted.current;
        ready.setMapType(type);
        ready.setMyLocationButton(button);
        const position = lastPosition.current;
        if (position) ready.moveCamera(position, { animate: false });
        ready.showMyLocation(enabled ? position : undefined);
      })
      .catch(() => console.error('The map could not be shown'));
    return () => {
      live = false;
      made?.destroy();
      view.current = undefined;
    };
    // The map view is made once; later changes reach it through the effects below.
  }, []);

  useEffect(() => view.current?.setMapType(mapType), [mapType]);
  useEffect(() => view.current?.setMyLocationButton(myLocationButton), [myLocationButton]);
  useEffect(() => {
    view.current?.showMyLocation(myLocationEnabled ? lastPosition.current : undefined);
  }, [myLocationEnabled]);

  useBlocListener(locationBloc, (state) => {
    setLocationError(false);
    const position = state.position;
    if ((state instanceof LocationLoadedState || state instanceof LocationUpdatedState) && position) {
      // Kept also while the view is not ready: the view starts from it when it is.
      lastPosition.current = position;
      setMyLocationEnabled(true);
      view.current?.moveCamera(position, { animate: state instanceof LocationUpdatedState });
      view.current?.showMyLocation(position);
      return;
    }
    const error = mapErrorText(state);
    if (error) {
      errorSnackBar(context, error);
      setLocationError(true);
    }
  });

  const choose = (type: MapType) => {
    setChooserAt(undefined);
    setMapType(type);
    sosBloc.add(new SaveHomeMapType(type));
  };

  return (
    <div className="sos-home-map" data-testid="home-map" data-map-type={mapType}>
      <div className="sos-home-map-view" ref={container} />
      {locationError && (
        <div className="sos-home-map-error" data-testid="map-error">
          <p>{`${translate('errorLoadingMap')} \n${translate('pleaseEnableLocInSettings')}`}</p>
          <IonButton onClick={() => locationBloc.add(new LocationStarted())}>{translate('retry')}</IonButton>
        </div>
      )}
      <div className="sos-map-type-chooser">
        <IonButton fill="clear" aria-label="Map type" onClick={(event) => setChooserAt(event.nativeEvent)}>
          <IonIcon icon={ellipsisHorizontal} />
        </IonButton>
        <IonPopover isOpen={chooserAt !== undefined} event={chooserAt} onDidDismiss={() => setChooserAt(undefined)}>
          <IonList>
            {offeredMapTypes.map(({ type, label }) => (
              <IonItem key={type} button detail={false} onClick={() => choose(type)} data-testid={`map-type-${type}`}>
                <IonLabel>{translate(label)}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      </div>
    </div>
  );
}
