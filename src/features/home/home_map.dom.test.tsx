import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { settleOverlays } from '../../../test/support/overlays';
import { LocationBloc, LocationStarted, LocationLoadedState, LocationPermissionErrorState, LocationUpdatedState, type LocationState } from '@/features/location';
import { SosBloc, SaveHomeMapType, type SosEvent } from '@/features/sos';
import { mapViewsPort, normaliseLatLng, standInMapViews, type MapView, type MapViews } from '@/platform/map_view';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { SOSMap } from './home_map';

setupIonicReact();

let store: MemoryKeyValueStore;
let location: ScriptedBloc<LocationState>;
let sosEvents: SosEvent[];

function show() {
  // SOSMap only sends events to the SOS holder and never listens to it, so a bare object with add
  // is enough there, whereas the location holder must be able to emit states.
  const blocs = new RootBlocs([
    { type: LocationBloc, create: () => location },
    { type: SosBloc, create: () => ({ add: (event: SosEvent) => sosEvents.push(event) }) },
  ]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <SOSMap />
    </RootBlocsProvider>,
  );
}

const map = () => screen.getByTestId('map-stand-in');

beforeEach(() => {
  ({ store } = startTestApp());
  location = new ScriptedBloc<LocationState>(new LocationLoadedState());
  sosEvents = [];
});
afterEach(async () => {
  // Overlays such as the error snackbar and the type chooser are settled while the component is
  // still mounted; only then is the tree removed.
  await settleOverlays();
  cleanup();
  document.body.innerHTML = '';
});

describe('SOSMap', () => {
  it('starts normal at the middle of the map at zoom 18, then jumps to the loaded position and glides after it', async () => {
    show();
    await waitFor(() => expect(map().dataset.mapType).toBe('normal'));
    expect([map().dataset.latitude, map().dataset.longitude, map().dataset.zoom]).toEqual(['0.00000', '0.00000', '18']);
    // A loaded state without a position is neither a fix nor an error: the camera stays put and
    // the own-position dot stays off.
    location.emit(new LocationLoadedState());
    expect(map().dataset.myLocation).toBe('false');
    location.emit(new LocationLoadedState({ latitude: -4.3217, longitude: 15.3126, accuracy: 5, timestamp: 0 }));
    expect([map().dataset.latitude, map().dataset.animated, map().dataset.myLocation]).toEqual(['-4.32170', 'false', 'true']);
    // The kind of state decides the movement: a loaded position jumps and an updated one animates.
    // The zoom stays 18 because only the position is passed to the camera.
    location.emit(new LocationUpdatedState({ latitude: -4.33, longitude: 15.31, accuracy: 5, timestamp: 0 }));
    expect([map().dataset.latitude, map().dataset.animated, map().dataset.zoom]).toEqual(['-4.33000', 'true', '18']);
  });

  it('shows the stored map type and stores a new choice', async () => {
    store.entries.set('Settings', JSON.stringify({ homeMapType: 'terrain' }));
    show();
    await waitFor(() => expect(map().dataset.mapType).toBe('terrain'));
    fireEvent.click(screen.getByLabelText('Map type'));
    fireEvent.click(await screen.findByTestId('map-type-satellite'));
    await waitFor(() => expect(map().dataset.mapType).toBe('satellite'));
    // Choosing a type changes the map at once through component state; storing it is left to the
    // SOS holder, which here only records the event.
    expect(sosEvents).toEqual([new SaveHomeMapType('satellite')]);
    expect(screen.queryByTestId('map-type-none')).toBeNull();
  });

  it('a permission error shows the panel until the next position, and Retry restarts the location holder', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show();
    await waitFor(() => expect(map()).toBeTruthy());
    location.emit(new LocationPermissionErrorState());
    const panel = screen.getByTestId('map-error');
    expect(panel.querySelector('p')?.textContent).toBe('Error loading map \nPlease enable your location in settings');
    fireEvent.click(screen.getByText('Retry'));
    // The map itself sends nothing on mounting, so the list holds exactly the one event from
    // Retry.
    expect(location.added).toEqual([new LocationStarted()]);
    // The listener clears the error flag on every state before looking at it, so a plain position
    // update is enough to remove the panel.
    location.emit(new LocationUpdatedState({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 }));
    expect(screen.queryByTestId('map-error')).toBeNull();
    expect(map().dataset.latitude).toBe('1.00000');
  });
});

describe('SOSMap with a view that becomes ready late, as the vendor\'s does', () => {
  /** Map views whose view is made at once but handed over only when the test says. */
  function lateMapViews(): MapViews & { ready(): Promise<void> } {
    // The Promise constructor runs its callback immediately, so handOver is already set when
    // ready() calls it.
    let handOver: (() => void) | undefined;
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    return {
      async create(element, options) {
        const made: MapView = await standInMapViews.create(element, options);
        await handedOver;
        return made;
      },
      async ready() {
        handOver!();
        await waitFor(() => expect(map()).toBeTruthy());
      },
    };
  }

  const here = { latitude: -4.3217, longitude: 15.3126, accuracy: 5, timestamp: 0 };

  // Expected values are the attributes after the handover, with coordinates printed to five
  // decimals. In the second row both positions arrive early and the later one wins, so latitude
  // reads -4.40000 and not -4.32170. Without a position the camera stays at 0, 0 and the dot is
  // off.
  it.each([
    ['the stored type and the first position', 'terrain', [new LocationLoadedState(here)], ['terrain', '-4.32170', '15.31260', 'true']],
    ['a moved position', 'hybrid', [new LocationLoadedState(here), new LocationUpdatedState({ ...here, latitude: -4.4 })], ['hybrid', '-4.40000', '15.31260', 'true']],
    ['the stored type, with no position yet', 'satellite', [], ['satellite', '0.00000', '0.00000', 'false']],
  ] as const)('shows %s once it is ready', async (_name, stored, states, [type, latitude, longitude, dot]) => {
    const views = lateMapViews();
    // Must come before rendering, because the component asks the port for its view once, when it
    // mounts.
    mapViewsPort.use(views);
    store.entries.set('Settings', JSON.stringify({ homeMapType: stored }));
    show();
    // This attribute sits on the component's own wrapper and follows its state, so it shows that
    // the settings have arrived although the view has not been handed over.
    await waitFor(() => expect(screen.getByTestId('home-map').dataset.mapType).toBe(stored));
    for (const state of states) location.emit(state);
    // The view is drawn but not yet handed over: it still shows what it was made with.
    expect(map().dataset.mapType).toBe('normal');
    await views.ready();
    await waitFor(() => expect(map().dataset.mapType).toBe(type));
    expect([map().dataset.latitude, map().dataset.longitude, map().dataset.myLocation]).toEqual([latitude, longitude, dot]);
    expect(map().dataset.zoom).toBe('18');
  });
});

// Latitude is clamped to -90 to 90, while longitude wraps into a range that includes -180 but not
// 180: 540 less 360 is 180, which becomes -180, and -181 plus 360 is 179.
describe('normaliseLatLng', () => {
  it.each([
    [{ latitude: 95, longitude: 180 }, { latitude: 90, longitude: -180 }],
    [{ latitude: -100, longitude: -181 }, { latitude: -90, longitude: 179 }],
    [{ latitude: 10, longitude: 540 }, { latitude: 10, longitude: -180 }],
    [{ latitude: 10, longitude: 179.5 }, { latitude: 10, longitude: 179.5 }],
  ])('%o → %o', (input, output) => {
    expect(normaliseLatLng(input)).toEqual(output);
  });
});
