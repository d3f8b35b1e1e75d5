import { LocalDBHelper, type LocalDatabase } from '@/stores/local_db_helper';
import { translate } from '@/stores/translation/translate';
import { showFormDialog } from './device_form_dialog';
import { cellText } from './device_list_rules';
import { rowQueries, type TrackerScreenState } from './tracker_screen_state';
import * as zarozApi from './zaroz_api';

/** One of the two device lists: the user's own devices, or those shared with the user. */
export type DeviceList = 'personal' | 'shared';

const tableOf = { personal: 'ZarozPersonal', shared: 'ZarozShare' } as const;

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

async function database(state: TrackerScreenState): Promise<LocalDatabase> {
  return state.db ?? (await LocalDBHelper.database);
}

/** Reads one list again from its table and makes it the screen's rows. */
export async function reloadList(state: TrackerScreenState, list: DeviceList): Promise<void> {
  const db = await database(state);
  const rows = list === 'personal' ? await rowQueries.personalList(db) : await rowQueries.sharedList(db);
  state.setRows(list, rows);
}

/**
 * Turns a device's tracking on or off on this phone (no server knows of it); the rows are read again after. A
 * shared device its owner does not allow to track gives the authorisation error and nothing is written. True once
 * written; false when nothing changed.
 */
export async function changeTracking(state: TrackerScreenState, list: DeviceList, index: number, on: boolean): Promise<boolean> {
  const row = (list === 'personal' ? state.personalRows : state.sharedRows)[index];
  if (!row) return false;
  if (list === 'shared' && cellText(row.Authorized) !== '1') {
    void state._error(translate('notAutorized'), translate('authError'));
    return false;
  }
  try {
    const db = await database(state);
    await db.update(tableOf[list], { Tracking: on ? '1' : '0' }, 'SigfoxIDHex = ?', [cellText(row.SigfoxIDHex)]);
    await reloadList(state, list);
    return true;
  } catch (error) {
    console.error(`Device card: the tracking switch was not written (${failureKind(error)})`);
    return false;
  }
}

/** Gives a device the user's own name for it, on this phone only; true once written and read again. */
export async function renameDevice(state: TrackerScreenState, list: DeviceList, deviceId: string, name: string | null): Promise<boolean> {
  try {
    const db = await database(state);
    await db.update(tableOf[list], { AltName: name }, 'SigfoxIDHex = ?', [deviceId]);
    await reloadList(state, list);
    return true;
  } catch (error) {
    console.error(`Device card: the name was not written (${failureKind(error)})`);
    return false;
  }
}

/**
 * Removes a device from its list: one of the user's own at the platform server, a shared one by withdrawing the
 * share it came with. The card goes only once the server accepted; else nothing changes.
 */
export async function removeDevice(state: TrackerScreenState, list: DeviceList, deviceId: string): Promise<boolean> {
  const removed = list === 'personal' ? await zarozApi.deletePersonalDevice(deviceId) : await zarozApi.removeSharedDevice(deviceId);
  if (!removed) return false;
  try {
    await reloadList(state, list);
  } catch (error) {
    console.error(`Device card: the list was not read again (${failureKind(error)})`);
  }
  return true;
}

/**
 * The rename dialog of a card: the name field (15 characters at most) filled with the device's name, and "Save",
 * which writes it and closes once the list is read again. An untouched field writes the name back as it was.
 */
export function showRenameDialog(state: TrackerScreenState, list: DeviceList, deviceId: string, altName: unknown): Promise<void> {
  let name: string | null = altName === null || altName === undefined ? null : String(altName);
  return showFormDialog({
    cssClass: 'sos-device-rename',
    message: translate('deviceName'),
    field: { label: translate('deviceName'), value: name ?? '', maxLength: 15, testId: 'device-name-field' },
    button: { text: 'Save', testId: 'device-name-save' },
    onInput: (text) => {
      name = text;
    },
    onPress: () => renameDevice(state, list, deviceId, name),
  });
}
