import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { ZarozDevicedb } from '@/models/zaroz_devicedb';
import type { SqlRow, SqlValue } from '@/platform/sqlite/sqlite';
import { LocalDBHelper, type LocalDatabase, type LocalTable } from '@/stores/local_db_helper';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import type { ScreenContext } from '@/ui/components/screen_context';
import { historyRange, sentDate, type MarkerRecord } from './marker_popup';
import { watchPeriodMs, watchSwitched, watchTick, type WatchState, type WatchStep } from './tracker_watch';
import * as zarozApi from './zaroz_api';
import type { TrackerPosition } from './zaroz_api';

/** The tabs of the sheet's toggle: devices, live tracking, history, the geofence web application. */
export type TrackerTab = 0 | 1 | 2 | 3;
export const trackerTabs: readonly TrackerTab[] = [0, 1, 2, 3];

/** The device types a new device can be added as. */
export const addableDeviceTypes = ['P1', 'SOL1', 'AT1', 'MD1', 'PM1'] as const;

/** A marker of the map: its number (its label and key) and the record its pop-up tells of. */
export interface TrackerMarker extends MarkerRecord {
  readonly number: string;
}

/** Moves the map; the map view hands one to the screen once it is drawn. */
export interface TrackerMapController {
  move(latitude: number, longitude: number, zoom: number): void;
}

/** A range of whole days the user chose. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** What the date-range picker is shown with. */
export interface DateRangeRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialRange: DayRange;
  readonly currentDate?: Date;
}

/** Shows the date-range picker; answers the chosen range, or none when it was dismissed. */
export type DateRangePicker = (request: DateRangeRequest) => Promise<DayRange | undefined>;

/** Shows the screen's own dialog: the title with ": " above the message, no button. */
export type TrackerErrorDialog = (message: string, title: string) => Promise<void>;

/** The zoom a show-on-map press moves to. */
export const showOnMapZoom = 15;
/** How far back the history's picker offers days. */
const historyDays = 90;
const dayMs = 24 * 60 * 60 * 1000;

const personalListColumns = ['Tracking', 'AltName', 'SigfoxIDHex', 'Latitude', 'Longitude', 'BatteryPercentage', 'Battery', 'DeviceType'];
const sharedListColumns = ['Authorized', ...personalListColumns];

/** The screen's row queries. */
export const rowQueries = {
  personalList: (db: LocalDatabase) => db.select('ZarozPersonal', { columns: personalListColumns }),
  sharedList: (db: LocalDatabase) => db.select('ZarozShare', { columns: sharedListColumns }),
  trackedPersonal: (db: LocalDatabase) =>
    db.select('ZarozPersonal', { columns: ['Tracking', 'SigfoxIDHex', 'Latitude', 'Longitude'], where: 'Tracking = ?', whereArgs: ['1'] }),
  trackedShared: (db: LocalDatabase) =>
    db.select('ZarozShare', { columns: ['Authorized', 'Tracking', 'SigfoxIDHex', 'Latitude', 'Longitude'], where: 'Tracking = ?', whereArgs: ['1'] }),
  receivedShares: (db: LocalDatabase) => db.select('ReceiveDeviceMonitor', { columns: ['is_authorized', 'device_id', 'device_type'] }),
};

/** A column's value as the text the flags are compared as. */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const isTracked = (row: SqlRow) => text(row.Tracking) === '1';
const isAuthorized = (row: SqlRow) => text(row.Authorized) === '1';

const decimalPattern = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A stored position's text as a number; none when it is not a decimal number. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && decimalPattern.test(value) ? Number(value) : undefined;
}

/** A location record with every member the table can hold: a value of another kind is kept as its JSON text. */
function storable(record: unknown): Record<string, SqlValue> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError('A location record is not an object');
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [
      name,
      value === null || typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value),
    ]),
  );
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * The tracker screen's state: the database connection it works on, the device rows it shows, the tab, the map's
 * markers and the watch switch's timer, with the operations that change them. The screen draws from it and
 * redraws when it announces a change; the device lists receive it to read the rows and to reach the reloads,
 * the show-on-map and the history actions. Once the screen has closed nothing arriving late changes it, and the
 * watch timer is gone.
 */
export class TrackerScreenState {
  controller: TrackerMapController | undefined;
  ownerId = '';
  db: LocalDatabase | undefined;
  personalRows: readonly SqlRow[] = [];
  sharedRows: readonly SqlRow[] = [];
  trackedPersonalRows: readonly SqlRow[] = [];
  trackedSharedRows: readonly SqlRow[] = [];
  selectedTab: TrackerTab = 0;
  selectedDeviceType: string = 'P1';
  loading = true;
  refreshing = false;
  liveWatch = false;
  timerRunning = false;
  tickCount = 0;
  sheetOpen = true;
  historyFrom = '';
  historyTo = '';
  markers: readonly TrackerMarker[] = [];
  /** Opens the add-device dialog over the screen; the add button shows once there is one. */
  _addDevice: (() => Promise<void>) | undefined;

  /** Bumped at every change, for the screen's redraw. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private runningRefreshes = 0;
  /** The time of each device's latest location, from the location reads of this screen; none for "Latest". */
  private readonly locationTimes = new Map<string, string>();

  constructor(
    private readonly context: ScreenContext,
    private readonly options: {
      readonly pickRange: DateRangePicker;
      readonly errorDialog: TrackerErrorDialog;
      readonly now?: () => Date;
    },
  ) {}

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the screen has closed. */
  get isClosed(): boolean {
    return this.closed;
  }

  private rebuild(): void {
    if (this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen has gone: the watch timer stops, and nothing that arrives later changes this state. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    this.listeners.clear();
  }

  /** Starts the start-up: the user's id and the sync side by side; the screen shows meanwhile, loading. */
  initState(): void {
    this.setUserData().catch((error: unknown) => console.error(`Tracker screen: the stored user was not read (${failureKind(error)})`));
    void this._initDB();
  }

  async setUserData(): Promise<void> {
    const settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
    this.ownerId = settings?.user?.id ?? '';
  }

  /**
   * The start-up: the database and its tracker tables' columns, the shares received, the user's own devices and
   * the tracked rows. A step that fails is logged and the rest still runs on what there is, so the screen always
   * leaves its loading state with what it could load.
   */
  async _initDB(): Promise<void> {
    try {
      this.db = await LocalDBHelper.database;
      const helper = new LocalDBHelper();
      await helper.upgradeGiveDeviceMonitor();
      await helper.upgradeReceiveDeviceMonitor();
      await helper.upgradeZarozPersonal();
      await helper.upgradeZarozShare();
    } catch (error) {
      console.error(`Tracker screen: the database was not ready (${failureKind(error)})`);
    }
    if (this.db) {
      await this.setDevicesShared();
      // A screen closed meanwhile asks nothing more.
      if (this.closed) return;
      await this.setDevicesPersonal(this.ownerId);
      await this.setTrackLists().catch((error: unknown) => console.error(`Tracker screen: the tracked devices were not read (${failureKind(error)})`));
    }
    if (this.closed) return;
    this.loading = false;
    this.rebuild();
  }

  /** Syncs the shares received and their devices' details into the tables, then reloads `sharedRows`. Never fails. */
  async setDevicesShared(): Promise<void> {
    try {
      await this.setUserData();
      await zarozApi.getSharedToMeDevicesaddDB(this.ownerId);
      const db = await LocalDBHelper.database;
      this.db = db;
      const shares = await rowQueries.receivedShares(db);
      for (const share of shares) {
        if (this.closed) return;
        if (share.device_type === null || share.device_type === undefined) throw new TypeError('A received share names no device type');
        const id = text(share.device_id);
        const type = text(share.device_type);
        if (text(share.is_authorized) !== '1') {
          // The owner has not let this user track the device: nothing of it is fetched or kept beyond its id and type.
          await zarozApi.addUnauthorizedSharedDevice(id, type);
          continue;
        }
        const details = await zarozApi.getDeviceGM(this.context, id, type);
        // Empty details: the fetch failed and said so; the row keeps what it had.
        if (Object.keys(details).length === 0) continue;
        await zarozApi.addSharedDevice(id, ZarozDevicedb.fromJson(details).toJson(), '1');
      }
      const rows = await rowQueries.sharedList(db);
      if (this.closed) return;
      this.sharedRows = rows;
      this.rebuild();
    } catch (error) {
      console.error(`Tracker screen: the shared devices were not synced (${failureKind(error)})`);
    }
  }

  /** Syncs the user's own devices into ZarozPersonal, then reloads `personalRows` from what the table holds. */
  async setDevicesPersonal(userId: string): Promise<void> {
    try {
      await zarozApi.getMyDevicesAddDB(this.context, userId);
    } catch (error) {
      console.error(`Tracker screen: the personal devices were not synced (${failureKind(error)})`);
    }
    try {
      const rows = await rowQueries.personalList(this.db ?? (await LocalDBHelper.database));
      if (this.closed) return;
      this.personalRows = rows;
      this.rebuild();
    } catch (error) {
      console.error(`Tracker screen: the personal devices were not read (${failureKind(error)})`);
    }
  }

  /** Reloads `personalRows` and `sharedRows` together. */
  async setDevicesPersonalState(): Promise<void> {
    const db = await LocalDBHelper.database;
    this.db = db;
    const personal = await rowQueries.personalList(db);
    const shared = await rowQueries.sharedList(db);
    if (this.closed) return;
    this.personalRows = personal;
    this.sharedRows = shared;
    this.rebuild();
  }

  /** Reloads the tracked rows of both tables. */
  async setTrackLists(): Promise<void> {
    const db = this.db ?? (await LocalDBHelper.database);
    const personal = await rowQueries.trackedPersonal(db);
    if (this.closed) return;
    this.trackedPersonalRows = personal;
    this.rebuild();
    const shared = await rowQueries.trackedShared(db);
    if (this.closed) return;
    this.trackedSharedRows = shared;
    this.rebuild();
  }

  setSelectedTab(tab: TrackerTab): void {
    this.selectedTab = tab;
    this.rebuild();
  }

  setSelectedDeviceType(type: string): void {
    this.selectedDeviceType = type;
    this.rebuild();
  }

  setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
    this.rebuild();
  }

  /** Replaces the rows of one list, as a device list does after a change of its own. */
  setRows(list: 'personal' | 'shared', rows: readonly SqlRow[]): void {
    if (this.closed) return;
    if (list === 'personal') this.personalRows = rows;
    else this.sharedRows = rows;
    this.rebuild();
  }

  /** Shows the screen's own dialog: the title with ": " above the message; closes by a tap beside it. */
  _error(message: string, title: string): Promise<void> {
    return this.options.errorDialog(message, title).catch((error: unknown) => {
      console.error(`Tracker screen: a dialog was not shown (${failureKind(error)})`);
    });
  }

  /** One marker with that number at that point, telling of the record given. */
  marx(number: string, latitude: number, longitude: number, record: { device?: string; time?: string } = {}): TrackerMarker {
    return { number, latitude, longitude, ...record };
  }

  /**
   * The live refresh: the latest locations of the tracked devices (shared ones only where the owner allows it)
   * written into the tables, then the rows and the markers read again. A refresh that fails is logged and leaves
   * the markers as they were; the refresh button comes back once no refresh runs.
   */
  async _refreshMarkerLocation(): Promise<void> {
    this.runningRefreshes += 1;
    this.refreshing = true;
    this.rebuild();
    try {
      const personalIds = this.personalRows.filter(isTracked).map((row) => text(row.SigfoxIDHex));
      if (personalIds.length > 0) {
        const records = await zarozApi.getLatLngList(personalIds);
        if (this.closed) return;
        this.noteTimes(records);
        await this.trackingUpdateDBstate_P(records);
      }
      const sharedIds = this.sharedRows.filter((row) => isTracked(row) && isAuthorized(row)).map((row) => text(row.SigfoxIDHex));
      if (sharedIds.length > 0) {
        const records = await zarozApi.getLatLngList(sharedIds);
        if (this.closed) return;
        this.noteTimes(records);
        await this.trackingUpdateDBstate_S(records);
      }
      if (personalIds.length === 0 && sharedIds.length === 0 && !this.closed) {
        void this._error(translate('pleaseAddDevices'), translate('noDevices'));
      }
      if (this.closed) return;
      await this.setDevicesPersonalState();
      await this._makeMarkerList();
    } catch (error) {
      console.error(`Tracker screen: the live refresh failed (${failureKind(error)})`);
    } finally {
      this.runningRefreshes -= 1;
      if (this.runningRefreshes === 0) {
        this.refreshing = false;
        this.rebuild();
      }
    }
  }

  private noteTimes(records: readonly Record<string, unknown>[]): void {
    for (const record of records) {
      if (typeof record !== 'object' || record === null) continue;
      const id = text(record.SigfoxIDHex);
      const time = record.UpdatedDatetime;
      if (time === null || time === undefined) this.locationTimes.delete(id);
      else this.locationTimes.set(id, String(time));
    }
  }

  async trackingUpdateDBstate_P(records: readonly unknown[]): Promise<void> {
    for (const record of records) await this._setLocalDB_P(record);
  }

  async trackingUpdateDBstate_S(records: readonly unknown[]): Promise<void> {
    for (const record of records) await this._setLocalDB_S(record);
  }

  _setLocalDB_P(record: unknown): Promise<unknown> {
    return this.writeLocation('ZarozPersonal', record);
  }

  _setLocalDB_S(record: unknown): Promise<unknown> {
    return this.writeLocation('ZarozShare', record);
  }

  /** The record's members that are columns of the table, written on the row of its device; its other columns stay. */
  private async writeLocation(table: LocalTable, record: unknown): Promise<unknown> {
    const db = this.db ?? (await LocalDBHelper.database);
    return db.upsert(table, storable(record));
  }

  /** The live markers, from the tracked rows of both tables; a row whose stored position is not a number has none. */
  async _makeMarkerList(): Promise<void> {
    await this.setTrackLists();
    const markers: TrackerMarker[] = [];
    const add = (row: SqlRow, index: number) => {
      const latitude = decimal(row.Latitude);
      const longitude = decimal(row.Longitude);
      if (latitude === undefined || longitude === undefined) return;
      const device = text(row.SigfoxIDHex);
      markers.push(this.marx(String(index), latitude, longitude, { device, time: this.locationTimes.get(device) }));
    };
    this.trackedPersonalRows.forEach((row, index) => isTracked(row) && add(row, index));
    this.trackedSharedRows.forEach((row, index) => isTracked(row) && isAuthorized(row) && add(row, index));
    if (this.closed) return;
    this.markers = markers;
    this.rebuild();
  }

  private apply(step: WatchStep): void {
    const { liveWatch, timerRunning, tickCount } = step.state;
    Object.assign(this, { liveWatch, timerRunning, tickCount } satisfies WatchState);
    if (step.cancel) this.stopTimer();
    if (step.start && !this.closed) this.timer = setInterval(() => this.tick(), watchPeriodMs);
    if (step.refresh && !this.closed) void this._refreshMarkerLocation();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.closed) {
      this.stopTimer();
      return;
    }
    this.apply(watchTick(this));
    this.rebuild();
  }

  /** The watch switch was turned. */
  setLiveWatch(on: boolean): void {
    this.liveWatch = on;
    this.rebuild();
    this.updateLocationTimer();
  }

  /** Starts the repeated refresh when the watch switch is on and no timer runs. */
  updateLocationTimer(): void {
    if (this.closed) return;
    this.apply(watchSwitched(this));
  }

  /** Show-on-map of a personal card: a tracked device's stored position, and a refresh. */
  _showLocationButton_P(index: number): void {
    const row = this.personalRows[index];
    if (!row || !isTracked(row)) return;
    this.showOnMap(row);
  }

  /** Show-on-map of a shared card: as for a personal one where the owner allows it, else the authorisation error. */
  _showLocationButton_S(index: number): void {
    const row = this.sharedRows[index];
    if (!row) return;
    if (isTracked(row) && isAuthorized(row)) this.showOnMap(row);
    else if (text(row.Authorized) === '0') void this._error(translate('notAutorized'), translate('authError'));
  }

  private showOnMap(row: SqlRow): void {
    void this._refreshMarkerLocation();
    const latitude = decimal(row.Latitude);
    const longitude = decimal(row.Longitude);
    if (latitude !== undefined && longitude !== undefined) this.controller?.move(latitude, longitude, showOnMapZoom);
  }

  /** The history of one device of `list` over a range the user picks (yesterday to today when dismissed). */
  async _calendarButton(index: number, list: readonly SqlRow[]): Promise<void> {
    const row = list[index];
    if (!row) return;
    const now = this.now();
    let chosen: DayRange | undefined;
    try {
      chosen = await this.showDateRangePicker(new Date(now.getTime() - historyDays * dayMs), { start: now, end: now }, now);
    } catch (error) {
      console.error(`Tracker screen: the date-range picker was not shown (${failureKind(error)})`);
      return;
    }
    if (this.closed) return;
    const { from, to } = historyRange(chosen, now);
    this.historyFrom = from;
    this.historyTo = to;
    const device = text(row.SigfoxIDHex);
    const positions = await zarozApi.getDateRange(device, text(row.DeviceType), sentDate(from), sentDate(to));
    if (this.closed) return;
    void this._makeMarkerListRange(positions, device).catch((error: unknown) =>
      console.error(`Tracker screen: the history was not shown (${failureKind(error)})`),
    );
  }

  /** Shows the date-range picker over whole days; the chosen range, or none when dismissed. */
  showDateRangePicker(firstDate: Date, initialRange: DayRange, lastDate: Date, currentDate?: Date): Promise<DayRange | undefined> {
    const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return this.options.pickRange({
      firstDate: day(firstDate),
      lastDate: day(lastDate),
      initialRange: { start: day(initialRange.start), end: day(initialRange.end) },
      currentDate: day(currentDate ?? this.now()),
    });
  }

  /** One numbered marker for each position of a history, in its order; the map stays where it is. */
  async _makeMarkerListRange(positions: readonly TrackerPosition[], device?: string): Promise<void> {
    await this.setTrackLists();
    if (this.closed) return;
    this.markers = positions.map((position, index) =>
      this.marx(String(index), position.latitude, position.longitude, { device, time: position.time }),
    );
    this.rebuild();
  }
}
