/*
 * Exercises the notification service against a fake platform that can launch the app by a tap,
 * report taps and record what was shown. Launch details have to be set on the fake before
 * `initialize`, which reads them once; later taps are then played in by hand. What listeners
 * receive is collected in an array, so the tests compare the order and number of deliveries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../test/fakes/fake_local_notifications';
import { localNotificationsPort } from '@/platform/local_notifications';
import { NotificationService } from './notification_service';
import { resetProcess } from '@/core/process_value';

let platform: FakeLocalNotifications;
let service: NotificationService;

function received(): string[] {
  const seen: string[] = [];
  service.tappedPayloads.listen((payload) => seen.push(payload));
  return seen;
}

// The reset comes before `instance` is read: a service kept from an earlier test would still hold
// its completed `initialize` promise and would set nothing up on the new fake.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetProcess();
  // Fixes the random id: 0.4242 * 1000 is 424.2, rounded down to 424.
  vi.spyOn(Math, 'random').mockReturnValue(0.4242);
  platform = new FakeLocalNotifications();
  localNotificationsPort.use(platform);
  service = NotificationService.instance;
});

describe('NotificationService', () => {
  it('a start by a tap delivers its payload once, after the set-up, also when the platform reports it meanwhile', async () => {
    platform.launchDetails = { didNotificationLaunchApp: true, payload: '{"payload":"none"}' };
    // This tap arrives while the launch payload is still pending, so the tap handler drops it;
    // otherwise the listener would see the payload twice.
    platform.tapWhileInitialising = ['{"payload":"none"}'];
    const seen = received();
    await service.initialize();
    expect(seen).toEqual(['{"payload":"none"}']);
    expect(service.pendingLaunchPayload).toBeUndefined();
  });

  it('a normal start delivers nothing, then every later tap one by one; empty payloads are dropped', async () => {
    const seen = received();
    await service.initialize();
    expect(seen).toEqual([]);
    platform.tap('{"payload":"ZEZODER"}');
    platform.tap('');
    platform.tap(undefined);
    platform.tap('{"payload":"none"}');
    expect(seen).toEqual(['{"payload":"ZEZODER"}', '{"payload":"none"}']);
    // The log line is a constant written for empty taps too, so it shows that a tap happened but
    // not what it carried.
    expect(console.log).toHaveBeenCalledWith(`PAYLOAD ${'_'.repeat(50)} `);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('ZEZODER');
  });

  it('a listener that comes later receives the latest payload at once', async () => {
    await service.initialize();
    platform.tap('first');
    platform.tap('second');
    expect(received()).toEqual(['second']);
  });

  it('a second initialisation sets nothing up again and replays nothing', async () => {
    platform.launchDetails = { didNotificationLaunchApp: true, payload: 'launch' };
    const seen = received();
    await service.initialize();
    await service.initialize();
    // Both calls share one stored promise, so the platform is set up by the first alone.
    expect(platform.initializations).toBe(1);
    expect(seen).toEqual(['launch']);
  });

  it.each([
    [0, 424],
    [17, 17],
  ])('a notification with id %s is shown with id %s on the platform', async (id, shownId) => {
    // Showing does not depend on `initialize`, which is not called here.
    await service.showPayloadNotification({ id, title: 't', body: 'b', payload: 'p' });
    expect(platform.shown).toEqual([{ id: shownId, title: 't', body: 'b', payload: 'p' }]);
  });

  it('a platform that fails to show passes the failure on', async () => {
    platform.failShowWith = new Error('denied');
    await expect(service.showPayloadNotification({ id: 1, title: 't', body: 'b', payload: 'p' })).rejects.toThrow('denied');
  });
});
