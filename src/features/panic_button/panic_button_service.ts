import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { currentFixMaxAgeMs, geolocationPort } from '@/platform/geolocation';
import { keyValueStorePort } from '@/platform/key_value_store';
import { panicButtonChannelPort } from '@/platform/panic_button_channel';
import { Observable } from '@/core/observable';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { lazyProcessValue } from '@/core/process_value';
import { logNumberedError, reportNumberedError } from '@/features/shared';
import { lastKnownNote } from '@/features/location';

export const deviceStates = ['disconnected', 'connecting', 'connected', 'disconnecting', 'pairing', 'auth_failed', 'unknown'] as const;
export type DeviceState = (typeof deviceStates)[number];

export const pairStates = [
  'none',
  'pairing',
  'paired_completed',
  'waiting_for_user',
  'paired',
  'timeout',
  'failed',
  'unpairing',
  'available',
] as const;
export type PairState = (typeof pairStates)[number];

/** The key-value entry of the last reset of the button's counter, in milliseconds since 1970. */
export const resetDateKey = 'reset-date';
/** Above this press count the button's counter is reset. */
export const resetAfterPresses = 20;
/** More whole hours than this since the last reset and the counter is reset. */
export const resetAfterHours = 36;
/** The comment of an alert raised by the button. */
export const panicButtonComment = 'Skelvin Safe panic initiated by user action';

/** A Bluetooth device as the native side reports it; two devices are the same device when their addresses are equal. */
export class BleDevice {
  constructor(readonly address?: string) {}

  /** A device from a device map: "name" must be a text when present (it is not kept), "address" a text or absent. */
  static fromPayload(payload: unknown): BleDevice {
    const map = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
    if (map.name !== undefined && map.name !== null && typeof map.name !== 'string') {
      throw new TypeError('A device name must be a text');
    }
    const address = map.address;
    if (address !== undefined && address !== null && typeof address !== 'string') {
      throw new TypeError('A device address must be a text');
    }
    return new BleDevice(address ?? undefined);
  }

  setState(_index: number): void {}
  setpairSequence(_index: number): void {}
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The device map and state index of a "device-state" value: its first [device map, index] entry. */
function deviceStateEntry(value: unknown): [unknown, number] | undefined {
  const entries = Array.isArray(value) ? value : [];
  const first: unknown = entries[0];
  if (!Array.isArray(first) || typeof first[1] !== 'number') return undefined;
  return [first[0], first[1]];
}



/**
 * The app's side of the Bluetooth panic button: follows the button's connection and pairing, and on a press posts
 * a "Panic" alert of its own, stores it as the active alert, has the button vibrate as a receipt, resets the
 * button's press counter when due and publishes the posted alert for the home screen.
 */
export class PanicButtonService {
  currentDevice: BleDevice | undefined;
  deviceState: DeviceState = 'disconnected';
  pairState: PairState = 'none';
  readonly devices: BleDevice[] = [];
  resetDate: Date | undefined;
  resetDateKnown = false;
  panicEvent: number | undefined;

  readonly deviceStateStream = new Observable<DeviceState>('nothing');
  readonly deviceListStream = new Observable<readonly BleDevice[]>('nothing');
  readonly pairStateStream = new Observable<PairState>('nothing');
  /** The alerts the bridge has posted for presses of the button. */
  readonly panicEventStream = new Observable<SOSAlert>('nothing');
  /** Presses whose alert could not be posted, so that the user is told instead of left waiting. */
  readonly panicFailureStream = new Observable<unknown>('nothing');

  private readonly changes = new Observable<void>('nothing');
  /** A press is being posted; presses meanwhile only get their receipt, so one hold cannot post two alerts. */
  private posting = false;
  /**
   * The alert this bridge posted but could not store as the active alert. The server has it, so it runs, and
   * until the stored document or the server says otherwise no press posts another.
   */
  private unstoredAlert: SOSAlert | undefined;
  readonly preferencesLoaded: Promise<void>;

  private constructor(private readonly now: () => Date) {
    panicButtonChannelPort.get().listen((event) => this._processEvent(event));
    this.preferencesLoaded = this._getPreferences();
  }

  /** The one instance of the process, made at its first use. */
  private static readonly ofProcess = lazyProcessValue(() => PanicButtonService._internal());

  static get instance(): PanicButtonService {
    return PanicButtonService.ofProcess.get();
  }

  private static _internal(now: () => Date = () => new Date()): PanicButtonService {
    return new PanicButtonService(now);
  }

  /** A bridge of its own with the given clock, for tests; the app uses `instance`. */
  static createForTests(now: () => Date): PanicButtonService {
    return PanicButtonService._internal(now);
  }

  addListener(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  private async _getPreferences(): Promise<void> {
    try {
      const stored = await keyValueStorePort.get().get(resetDateKey);
      if (stored !== null && Number.isFinite(Number(stored))) {
        this.resetDate = new Date(Number(stored));
        this.resetDateKnown = true;
      }
    } catch {
      console.log('The panic button reset date could not be read');
    }
  }

  private _processEvent(event: unknown): void {
    if (isRecord(event)) {
      try {
        if ('device-state' in event) this.onDeviceState(event['device-state']);
        if ('pair-state' in event) this.onPairState(event['pair-state']);
        if ('scan-result' in event) this.onScanResult(event['scan-result']);
      } catch (error) {
        console.log(`A panic button event was not understood: ${error instanceof Error ? error.name : 'Error'}`);
      }
      if ('panic-event' in event) void this._processPanicEvent(event['panic-event']);
    }
    this.changes.add();
  }

  private remember(device: BleDevice): void {
    if (!this.devices.some((known) => known.address === device.address)) this.devices.push(device);
    this.deviceListStream.add([...this.devices]);
  }

  private onDeviceState(value: unknown): void {
    const entry = deviceStateEntry(value);
    if (!entry) return;
    const [deviceMap, stateIndex] = entry;
    const reported = BleDevice.fromPayload(deviceMap);
    const device = this.devices.find((known) => known.address === reported.address) ?? reported;
    this.currentDevice = device;
    this.deviceState = deviceStates[stateIndex] ?? 'unknown';
    device.setState(stateIndex);
    device.setpairSequence(pairStates.indexOf(this.pairState));
    this.remember(device);
    this.deviceStateStream.add(this.deviceState);
    this.pairStateStream.add(this.pairState);
  }

  private onPairState(value: unknown): void {
    if (typeof value !== 'number') return;
    const state = pairStates[value];
    if (!state) return;
    this.pairState = state;
    if (!this.currentDevice) return;
    this.pairStateStream.add(state);
    if (state === 'paired') void this.storeResetDate();
  }

  private onScanResult(value: unknown): void {
    this.remember(BleDevice.fromPayload(value));
  }

  private async _processPanicEvent(value: unknown): Promise<void> {
    if (typeof value === 'number') this.panicEvent = value;
    if (this.posting) {
      void this.vibrateCurrentDevice();
      return;
    }
    this.posting = true;
    let posted: SOSAlert | undefined;
    try {
      posted = await this.sendAlert();
    } catch (error) {
      console.log(`The panic button's alert was not posted: ${error instanceof Error ? error.name : 'Error'}`);
      this.panicFailureStream.add(error);
      return;
    } finally {
      this.posting = false;
    }
    this.acknowledgePanic();
    if (posted) this.panicEventStream.add(posted);
  }

  /**
   * Posts a panic alert for a press; answers the posted alert, or nothing when an alert is already active. Once
   * the server has the alert it runs: a failure to store it is reported, and the posted alert is still answered.
   */
  async sendAlert(): Promise<SOSAlert | undefined> {
    const position = await geolocationPort.get().getCurrentPosition({ accuracy: 'high' });
    const userService = locator.get(UserService);
    let settings = await userService.loadSettingsFromStore();
    if (!settings) throw new TypeError('No settings stored');
    let user = settings.user;
    if (!user?.id) {
      const mobile = await keyValueStorePort.get().get('mobile');
      if (!mobile) throw new TypeError('No user to raise the alert for');
      user = new User({ id: mobile, mobile });
      settings = await userService.updateSettings(new Settings({ user }));
    }
    const stored = settings.activeAlert;
    if (stored !== undefined && stored.id !== 0) {
      this.unstoredAlert = undefined;
      return undefined;
    }
    if (await this.unstoredAlertRuns()) return undefined;
    // Where no fresh fix could be had, the latest one stands in: the control room is told how old it is.
    const ageMs = this.now().getTime() - position.timestamp;
    const alert = new SOSAlert({
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      type: 'Panic',
      comments: ageMs > currentFixMaxAgeMs ? panicButtonComment + lastKnownNote(ageMs) : panicButtonComment,
      status: 'OPEN',
      client: user.id,
    });
    const posted = await locator.get(SOSHTTPService).addAlert(alert);
    await this.storeActiveAlert(posted);
    return posted;
  }

  /** Stores the posted alert as the active one; a failure is reported and the alert is kept here instead. */
  private async storeActiveAlert(posted: SOSAlert): Promise<void> {
    try {
      await locator.get(UserService).updateSettings(new Settings({ activeAlert: posted }));
      this.unstoredAlert = undefined;
    } catch (error) {
      this.unstoredAlert = posted;
      void reportNumberedError(201, logNumberedError(201, error));
    }
  }

  /**
   * Whether the alert kept here, unstored, still runs: then it is stored again and no other is posted. It runs
   * while the server has it open, and also while the server cannot be asked, since the server did take it; it
   * is forgotten once the server has closed, cancelled or forgotten it.
   */
  private async unstoredAlertRuns(): Promise<boolean> {
    const kept = this.unstoredAlert;
    if (kept?.id === undefined) return false;
    let running: boolean;
    try {
      running = (await locator.get(SOSHTTPService).getAlert(kept.id))?.status === 'OPEN';
    } catch {
      running = true;
    }
    if (!running) {
      this.unstoredAlert = undefined;
      return false;
    }
    await this.storeActiveAlert(kept);
    return true;
  }

  /** The receipt of a press: the button vibrates, and its counter is reset when due. */
  acknowledgePanic(): void {
    void this.vibrateCurrentDevice();
    void this._checkReset(this.panicEvent ?? 0);
  }

  async vibrateCurrentDevice(): Promise<boolean> {
    try {
      return (await panicButtonChannelPort.get().invoke('vibrate', { duration: 'MS400' })) === true;
    } catch {
      return false;
    }
  }

  async resetDevice(): Promise<void> {
    try {
      await panicButtonChannelPort.get().invoke('reset');
    } catch {
      // The native side's failures are not reported.
    }
  }

  private async _checkReset(count: number): Promise<void> {
    const hoursSinceReset =
      this.resetDateKnown && this.resetDate ? Math.floor((this.now().getTime() - this.resetDate.getTime()) / 3_600_000) : 0;
    if (count > resetAfterPresses || (this.resetDateKnown && hoursSinceReset > resetAfterHours)) {
      void this.resetDevice();
      await this.storeResetDate();
    }
  }

  private async storeResetDate(): Promise<void> {
    this.resetDate = this.now();
    this.resetDateKnown = true;
    try {
      await keyValueStorePort.get().set(resetDateKey, String(this.resetDate.getTime()));
    } catch {
      console.log('The panic button reset date could not be stored');
    }
  }

  dispose(): void {
    this.deviceStateStream.close();
    this.deviceListStream.close();
    this.pairStateStream.close();
    this.panicEventStream.close();
    this.panicFailureStream.close();
  }
}
