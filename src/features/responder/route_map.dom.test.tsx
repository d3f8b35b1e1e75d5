import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { RecordingResponderMaps } from '../../../test/fakes/recording_responder_map';
import { startTestApp } from '../../../test/support/app';
import { resetProcess } from '@/core/process_value';
import { currentEdition } from '@/editions';
import { geolocationPort } from '@/platform/geolocation';
import { responderMapsPort } from '@/platform/responder_map';
import { AppRepository } from '@/stores/app_repository';
import { mapboxController, positionRefreshMs, positionRefreshRunning } from './mapbox';
import { ResponderProvider } from './responder_provider';
import { MapBoxResponderMap } from './route_map';

setupIonicReact();

let maps: RecordingResponderMaps;
let geolocation: FakeGeolocation;

beforeEach(() => {
  startTestApp();
  maps = new RecordingResponderMaps();
  responderMapsPort.use(maps);
  geolocation = new FakeGeolocation({ latitude: -4.33, longitude: 15.28 });
  geolocationPort.use(geolocation);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetProcess();
});

describe('the route map view', () => {
  it('starts at the provider target with the edition token and style, then follows the officer every 3 s', async () => {
    render(<MapBoxResponderMap />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(maps.made).toHaveLength(1);
    const map = maps.last!;
    expect(map.options).toEqual({
      accessToken: AppRepository.instance.mapboxToken,
      styleUrl: currentEdition().responderMapStyleUrl,
      camera: { latitude: 0, longitude: 0, zoom: 12, bearing: 0, tilt: 0 },
    });
    expect(mapboxController()).toBe(map);
    expect(screen.getByTestId('route-map')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(positionRefreshMs * 2));
    // The start's own fix and one a tick.
    expect(geolocation.requests).toHaveLength(3);
    expect(map.camera).toEqual({ latitude: -4.33, longitude: 15.28 });
  });

  it('neither moves the camera nor makes a new view when the route summary changes', async () => {
    render(<MapBoxResponderMap />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const map = maps.last!;
    const callsBefore = [...map.calls];
    act(() => ResponderProvider.instance.setDistTime('12345.6', '754.4'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(maps.made).toHaveLength(1);
    expect(map.calls).toEqual(callsBefore);
  });

  it('taken out, stops the refresh and leaves no controller; a new one starts its own', async () => {
    const first = render(<MapBoxResponderMap />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    first.unmount();
    expect(positionRefreshRunning()).toBe(false);
    expect(mapboxController()).toBeUndefined();
    expect(maps.made[0]?.destroyed).toBe(true);
    render(<MapBoxResponderMap />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mapboxController()).toBe(maps.made[1]);
    expect(positionRefreshRunning()).toBe(true);
  });
});
