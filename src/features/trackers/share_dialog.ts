import { isJsonObject } from '@/models/json_fields';
import type { SqlValue } from '@/platform/sqlite/sqlite';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import type { ScreenContext } from '@/ui/components/screen_context';
import { error2 } from '@/ui/components/titled_error_dialog';
import { showFormDialog } from './device_form_dialog';
import { cellText } from './device_list_rules';
import type { TrackerScreenState } from './tracker_screen_state';
import { normalisePhoneNumber } from './tracker_rules';
import * as zarozApi from './zaroz_api';

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

function show(dialog: Promise<void>): void {
  dialog.catch((error: unknown) => console.error(`Share dialog: a dialog was not shown (${failureKind(error)})`));
}

/** A failure of the share that says nothing to the user: the log names its kind only. */
class QuietFailure extends Error {
  override name = 'QuietFailure';
}

/**
 * Shares one device with the user of a phone number: the number checked with the platform server, the share
 * made there, and its record kept on this phone for the authorisation screen. True once shared (the notice is
 * shown); false when the share dialog stays open.
 */
export async function shareDevice(state: TrackerScreenState, context: ScreenContext, deviceId: string, number: string): Promise<boolean> {
  let record: { rowId: string; deviceId: string };
  let existing: boolean;
  let records: unknown[];
  try {
    const answer = await zarozApi.validateUser(number);
    if (answer === undefined) throw new QuietFailure('no answer to the user check');
    if (answer.isuser !== 'true') {
      void state._error(translate('userNotExist'), translate('validationFailed'));
      return false;
    }
    const reply = await zarozApi.postDevice_Monitor(deviceId, number);
    const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
    if (!isJsonObject(first)) throw new QuietFailure('no share in the answer');
    if (first.status !== 'EXISTS' && first.status !== 'ADDED') return false;
    const { o_rowid: rowId, o_deviceid: sharedId } = first;
    if ((typeof rowId !== 'string' && typeof rowId !== 'number') || (typeof sharedId !== 'string' && typeof sharedId !== 'number')) {
      throw new QuietFailure('the share has no row id or device id');
    }
    record = { rowId: String(rowId), deviceId: String(sharedId) };
    const db = state.db;
    if (!db) throw new QuietFailure('the database is not open');
    existing = (await db.select('GiveDeviceMonitor', { columns: ['row_id'], where: 'row_id = ?', whereArgs: [record.rowId] })).length > 0;
    records = await zarozApi.getDevice_monitor(record.deviceId);
  } catch (error) {
    console.error(`Validation if error: ${failureKind(error)}`);
    return false;
  }
  try {
    const db = state.db!;
    for (const item of records) {
      if (!isJsonObject(item) || cellText(item.row_id) !== record.rowId) continue;
      const row = item as Record<string, SqlValue>;
      if (existing) await db.update('GiveDeviceMonitor', row, 'row_id = ?', [record.rowId]);
      else await db.insert('GiveDeviceMonitor', row);
    }
  } catch (error) {
    console.error(`Share dialog: the share was not kept (${failureKind(error)})`);
    show(error2(context, `${translate('errorSharingWith')} ${number}`, translate('error')));
    return false;
  }
  show(error2(context, `${translate('deviceSharedWith')} ${number}`, translate('notice')));
  return true;
}

/**
 * The share dialog of a personal card: the phone number and "Share Device". A press normalises the number it
 * holds (the field keeps what was typed) and shares with it; the dialog closes once shared.
 */
export function shareWith(state: TrackerScreenState, context: ScreenContext, index: number): Promise<void> {
  const row = state.personalRows[index];
  if (!row) return Promise.resolve();
  const deviceId = cellText(row.SigfoxIDHex);
  let number = '';
  return showFormDialog({
    cssClass: 'sos-device-share',
    message: translate('shareDeviceWith'),
    field: { label: translate('phoneNum'), testId: 'share-phone-field' },
    button: { text: translate('shareDevice'), testId: 'share-device-button' },
    onInput: (text) => {
      number = text;
    },
    onPress: () => {
      number = normalisePhoneNumber(number, AppRepository.instance.dialCode);
      return shareDevice(state, context, deviceId, number);
    },
  });
}
