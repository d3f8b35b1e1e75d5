import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { currentEdition } from '@/editions';
import { responderMapsPort } from '@/platform/responder_map';
import { AppRepository } from '@/stores/app_repository';
import { getPosition, mapboxController, setMapboxController, updatePosition } from './mapbox';
import { useResponderProvider } from './responder_provider_context';
import './route_map.css';

/** The camera a new map view starts with: the provider's target, zoom 12, no bearing or tilt. */
export const initialZoom = 12;

export interface MapBoxResponderMapProps {
  /** Extra class of the map's box, which fills its parent. */
  readonly className?: string;
}

/**
 * The route map: a new view each time it is placed, which starts the officer's fix every 3 s and stops it when
 * taken out. Re-rendering (each new route summary) neither moves the camera nor makes a new view.
 */
export function MapBoxResponderMap({ className }: MapBoxResponderMapProps) {
  const provider = useResponderProvider();
  const container = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // The camera target of the provider when the view was placed.
  const [target] = useState(() => provider.cameraTarget);

  useEffect(() => {
    void getPosition().catch(() => {});
    updatePosition(true);
    return () => updatePosition(false);
  }, []);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let gone = false;
    let created: ReturnType<typeof mapboxController>;
    const options = AppRepository.instance.mapboxOptions;
    responderMapsPort
      .get()
      .create(element, {
        accessToken: typeof options.mapbox_api_token === 'string' ? options.mapbox_api_token : '',
        styleUrl: currentEdition().responderMapStyleUrl,
        camera: { ...target, zoom: initialZoom, bearing: 0, tilt: 0 },
      })
      .then((map) => {
        if (gone) {
          map.destroy();
          return;
        }
        created = map;
        setMapboxController(map);
        setReady(true);
      })
      .catch((error: unknown) => {
        // No view (a browser without WebGL, say): the map's operations have nothing to draw on.
        console.log(`Route map: the map view could not be made (${error instanceof Error ? error.name : 'Error'})`);
      });
    return () => {
      gone = true;
      if (created && mapboxController() === created) setMapboxController(undefined);
      created?.destroy();
    };
  }, [target]);

  return (
    <div className={`sos-route-map${className ? ` ${className}` : ''}`} data-testid="route-map">
      <div ref={container} className="sos-route-map-view" data-testid="route-map-view" />
      {!ready && (
        <div className="sos-route-map-waiting">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}
