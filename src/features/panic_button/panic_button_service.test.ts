/*
 * Drives PanicButtonService from the native event to its effects: events go in through a fake
 * button channel, alerts go over HTTP to a local platform server, and results are read from the
 * server's request log, the key-value store and the channel's recorded calls. The fakes must be in
 * place before a bridge is made, because its constructor takes the channel from the port and
 * starts reading the reset date at once. A test therefore fills the store, then calls startBridge,
 * then sends events. Time is the shared variable now, which the bridge's clock reads afresh on
 * each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { FakePanicButtonChannel } from '../../../test/fakes/fake_panic_button_channel';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { Settings } from '@/models/settings';
import type { SOSAlert } from '@/models/sos_alert';
import { geolocationPort } from '@/platform/geolocation';
import { panicButtonChannelPort } from '@/platform/panic_button_channel';
import { AppRepository } from '@/stores/app_repository';
import { PanicButtonService, panicButtonComment, resetDateKey } from './panic_button_service';

const server = withLocalPlatformServer();
const user = { id: '243815550111', mobile: '243815550111' };
const hour = 3_600_000;

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let channel: FakePanicButtonChannel;
let now: number;
let bridge: PanicButtonService;
let posted: SOSAlert[];
let failures: unknown[];

beforeEach(() => {
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  channel = new FakePanicButtonChannel();
  panicButtonChannelPort.use(channel);
  now = Date.UTC(2026, 11, 21, 12);
  // At 2 seconds the fix still counts as current, so by default the alert's comment carries no
  // note about its age.
  geolocationPort.use(new FakeGeolocation({ latitude: -4.4, longitude: 15.3, accuracy: 9, timestamp: now - 2000 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Call it after the store is filled. The listeners are attached before the first wait, so no alert
 * or failure is missed, and preferencesLoaded is awaited because a press handled earlier would
 * find no reset date known and skip the check by hours.
 */
async function startBridge(): Promise<void> {
  bridge = PanicButtonService.createForTests(() => new Date(now));
  posted = [];
  failures = [];
  bridge.panicEventStream.listen((alert) => posted.push(alert));
  bridge.panicFailureStream.listen((error) => failures.push(error));
  await bridge.preferencesLoaded;
}

/**
 * Replaces the whole settings entry. The user in it has an id, so sendAlert does not fall back to
 * the number under "mobile"; the given fields come last and win over the defaults.
 */
function storeDocument(fields: Record<string, unknown> = {}): void {
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true, ...fields }));
}

/**
 * Parsed anew on each call, so it shows what was really written, not what the service holds in
 * memory. It throws when there is no settings entry.
 */
const stored = () => Settings.fromJson(JSON.parse(store.entries.get('Settings')!));
const alertPosts = () => server().requests.filter((request) => request.method === 'POST' && request.path === 'alerts/');

/**
 * A press ends in an alert, a failure or just a vibration, so the wait accepts whichever comes
 * first. The sum runs from the start of the test: for a second press it is already above zero, and
 * only the pause below gives that press time to finish.
 */
async function press(count: number): Promise<void> {
  channel.send({ 'panic-event': count });
  await vi.waitFor(() => expect(posted.length + failures.length + channel.called('vibrate')).toBeGreaterThan(0));
  // The vibration is asked for before the counter check and the published alert, so the pause lets
  // those finish, and lets an unwanted second effect show itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a press of the button', () => {
  it('posts a Panic alert, stores it, vibrates the button and publishes the alert', async () => {
    storeDocument();
    await startBridge();
    await press(1);
    expect(alertPosts()).toHaveLength(1);
    expect(JSON.parse(alertPosts()[0]!.body)).toMatchObject({
      type: 'Panic',
      comments: panicButtonComment,
      status: 'OPEN',
      client: user.id,
      latitude: -4.4,
    });
    expect(posted).toHaveLength(1);
    expect(stored().activeAlert?.id).toBe(posted[0]!.id);
    expect(channel.calls).toContainEqual({ method: 'vibrate', args: { duration: 'MS400' } });
  });

  // Each age is taken off now to date the fix. The position is sent however old it is; only the
  // comment changes, for instance 45,000 ms adds "45 s old".
  it.each([
    ['a fix of 2 s ago', 2000, panicButtonComment],
    ['the latest fix, 45 s old, when no fresh one came', 45_000, `${panicButtonComment} (last known position, 45 s old)`],
    ['a fix 3 h old', 3 * 3_600_000, `${panicButtonComment} (last known position, 3 h old)`],
  ])('raised at %s: the comments say how old the position is', async (_name, ageMs, comments) => {
    geolocationPort.use(new FakeGeolocation({ latitude: -4.4, longitude: 15.3, accuracy: 9, timestamp: now - ageMs }));
    storeDocument();
    await startBridge();
    await press(1);
    expect(JSON.parse(alertPosts()[0]!.body)).toMatchObject({ comments, latitude: -4.4 });
  });

  // The stored alert has a nonzero id, so sendAlert answers nothing before it reaches the post,
  // and the press still goes on to its receipt.
  it('while an alert is active posts nothing, still vibrates, and publishes nothing', async () => {
    storeDocument({ activeAlert: { id: 77, status: 'OPEN' } });
    await startBridge();
    await press(1);
    expect(alertPosts()).toHaveLength(0);
    expect(posted).toEqual([]);
    expect(channel.called('vibrate')).toBe(1);
  });

  it('two quick presses post one alert; the second only vibrates', async () => {
    storeDocument();
    await startBridge();
    // The delay keeps the first post under way while the second press is handled. That press finds
    // the posting flag set and vibrates at once; the first vibrates after its reply, which makes
    // two.
    await control(server(), 'POST', 'faults', { method: 'POST', path: 'alerts/', delayMs: 200, times: 1 });
    channel.send({ 'panic-event': 1 });
    channel.send({ 'panic-event': 2 });
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(alertPosts()).toHaveLength(1);
    expect(channel.called('vibrate')).toBe(2);
  });

  // The failed post leaves _processPanicEvent before acknowledgePanic, so a missing vibration
  // tells the user that no alert went out.
  it('a press whose post fails is reported, with no receipt', async () => {
    storeDocument();
    await startBridge();
    await control(server(), 'POST', 'faults', { method: 'POST', path: 'alerts/', status: 500, reason: 'Internal Server Error' });
    await press(1);
    expect(failures).toHaveLength(1);
    expect(posted).toEqual([]);
    expect(channel.called('vibrate')).toBe(0);
    expect(stored().activeAlert).toBeUndefined();
  });

  describe('whose alert is posted but cannot be stored', () => {
    /** The press after the first, once its receipt is given. */
    async function pressAgain(count: number): Promise<void> {
      // Counted before sending, because the first press has already left a receipt and a wait for
      // any vibration would end at once.
      const receipts = channel.called('vibrate');
      channel.send({ 'panic-event': count });
      await vi.waitFor(() => expect(channel.called('vibrate')).toBe(receipts + 1));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    beforeEach(async () => {
      storeDocument();
      await startBridge();
      // The key-value store refuses the one write that would store the posted alert.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
      // Each test below starts from here: the server has the alert, the bridge keeps it in
      // unstoredAlert, and the stored document lacks it.
      await press(1);
    });

    it('is still shown as posted, with its receipt, and the failure to store it is reported, not the press', async () => {
      expect(alertPosts()).toHaveLength(1);
      expect(posted.map((alert) => alert.id)).toEqual([expect.any(Number)]);
      expect(failures).toEqual([]);
      expect(channel.called('vibrate')).toBe(1);
      expect(stored().activeAlert).toBeUndefined();
      // The storing failure goes out as numbered error 201 and not on panicFailureStream, which is
      // for presses whose alert was not posted.
      expect(analytics.events.map((event) => event.name)).toContain(`${AppRepository.instance.appName} Error 201`);
    });

    // With no fault the server answers that the alert is OPEN; with the 503 the question fails,
    // which counts as still running. Both ways the kept alert is stored again, and this write
    // succeeds because only one was refused.
    it.each([
      ['the server has it open', undefined],
      ['the server cannot be asked', { method: 'GET', path: 'alerts/:id', status: 503, reason: 'Service Unavailable' }],
    ])('while %s, the next press posts no second alert and stores the first', async (_name, fault) => {
      if (fault) await control(server(), 'POST', 'faults', fault);
      await pressAgain(2);
      expect(alertPosts()).toHaveLength(1);
      expect(stored().activeAlert?.id).toBe(posted[0]!.id);
      expect(posted).toHaveLength(1);
    });

    it('once the control room has closed it, the next press raises a new alert', async () => {
      // Closed on the server alone: the bridge learns of it by asking for the kept alert at the
      // next press, then forgets it and posts anew.
      await control(server(), 'POST', `alerts/${posted[0]!.id}/close`);
      await pressAgain(2);
      expect(alertPosts()).toHaveLength(2);
      expect(posted).toHaveLength(2);
      expect(stored().activeAlert?.id).toBe(posted[1]!.id);
    });
  });

  it('with no stored user the alert is raised for the number kept under "mobile"', async () => {
    // Written directly because storeDocument would add a user. The service makes one from the
    // "mobile" number and stores it before posting.
    store.entries.set('Settings', JSON.stringify({ completedRegistration: true }));
    store.entries.set('mobile', '243815550222');
    await startBridge();
    await press(1);
    expect(stored().user?.id).toBe('243815550222');
    expect(JSON.parse(alertPosts()[0]!.body).client).toBe('243815550222');
  });
});

describe('the press counter', () => {
  // Columns are the press count, the time since the last reset and the expected resets. The count
  // must exceed 20, so 21 resets and 20 does not. Hours are rounded down and must exceed 36, so
  // 36.5 becomes 36 and resets nothing. An unknown date never makes a reset due by itself.
  it.each([
    ['21 presses', 21, undefined, 1],
    ['20 presses and a recent reset', 20, 2 * hour, 0],
    ['5 presses, the last reset 40 hours ago', 5, 40 * hour, 1],
    ['5 presses, the last reset 36.5 hours ago', 5, 36.5 * hour, 0],
    ['5 presses and no reset known', 5, undefined, 0],
  ])('%s', async (_name, count, resetAgo, resets) => {
    // The active alert keeps these presses from posting, while the counter check still runs as
    // part of the receipt.
    storeDocument({ activeAlert: { id: 5 } });
    if (resetAgo !== undefined) store.entries.set(resetDateKey, String(now - resetAgo));
    await startBridge();
    await press(count);
    expect(channel.called('reset')).toBe(resets);
    if (resets) expect(store.entries.get(resetDateKey)).toBe(String(now));
  });

  it('a reset makes the next press a minute later reset nothing', async () => {
    storeDocument({ activeAlert: { id: 5 } });
    store.entries.set(resetDateKey, String(now - 40 * hour));
    await startBridge();
    await press(5);
    // The first press stored now as the reset date, so a minute later the whole hours since then
    // are 0.
    now += 60_000;
    await press(6);
    expect(channel.called('reset')).toBe(1);
  });
});

describe('the connection events', () => {
  it('pairing after a device state stores the reset date as now', async () => {
    await startBridge();
    // The device state must come first: without a current device, a pair state is noted but stores
    // no date. Index 2 is "connected" and, in the next event, 4 is "paired".
    channel.send({ 'device-state': [[{ name: 'Button', address: 'AA:01' }, 2]] });
    channel.send({ 'pair-state': 4 });
    await vi.waitFor(() => expect(store.entries.get(resetDateKey)).toBe(String(now)));
    expect([bridge.deviceState, bridge.pairState, bridge.currentDevice?.address]).toEqual(['connected', 'paired', 'AA:01']);
  });

  it('keeps one device per address', async () => {
    await startBridge();
    channel.send({ 'scan-result': { name: 'Button', address: 'AA:02' } });
    channel.send({ 'scan-result': { address: 'AA:02' } });
    channel.send({ 'device-state': [[{ address: 'AA:02' }, 1]] });
    expect(bridge.devices.map((device) => device.address)).toEqual(['AA:02']);
    // The device state names a known address, so the object already in the list becomes the
    // current device instead of a new one.
    expect(bridge.currentDevice).toBe(bridge.devices[0]);
  });

  it('handles the device state before the press in one event, and tells its listeners', async () => {
    storeDocument();
    await startBridge();
    const changes = vi.fn();
    bridge.addListener(changes);
    channel.send({ 'device-state': [[{ address: 'AA:03' }, 2]], 'panic-event': 1 });
    expect(bridge.deviceState).toBe('connected');
    // Listeners are told once per event, after all its keys are handled, and not once per key.
    expect(changes).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
  });
});
