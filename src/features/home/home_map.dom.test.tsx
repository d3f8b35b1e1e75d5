import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { settleOverlays } from '../../../test/support/overlays';
import { LocationBloc, LocationStarted, LocationLoadedState, LocationPermissionErrorState, LocationUpdatedState, type LocationState } from '@/features/location';
import { SosBloc, SaveHomeMapType, type SosEvent } from '@/features/sos';
import { normaliseLatLng } from '@/platform/map_view';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { SOSMap } from './home_map';

setupIonicReact();

let store: MemoryKeyValueStore;
let location: ScriptedBloc<LocationState>;
let sosEvents: SosEvent[];

function show() {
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
  await settleOverlays();
  cleanup();
  document.body.innerHTML = '';
});

describe('SOSMap', () => {
  it('starts normal at the middle of the map at zoom 18, then jumps to the loaded position and glides after it', async () => {
    show();
    await waitFor(() => expect(map().dataset.mapType).toBe('normal'));
    expect([map().dataset.latitude, map().dataset.longitude, map().dataset.zoom]).toEqual(['0.00000', '0.00000', '18']);
    location.emit(new LocationLoadedState());
    expect(map().dataset.myLocation).toBe('false');
    location.emit(new LocationLoadedState({ latitude: -4.3217, longitude: 15.3126, accuracy: 5, timestamp: 0 }));
    expect([map().dataset.latitude, map().dataset.animated, map().dataset.myLocation]).toEqual(['-4.32170', 'false', 'true']);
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
    expect(location.added).toEqual([new LocationStarted()]);
    location.emit(new LocationUpdatedState({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 }));
    expect(screen.queryByTestId('map-error')).toBeNull();
    expect(map().dataset.latitude).toBe('1.00000');
  });
});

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
