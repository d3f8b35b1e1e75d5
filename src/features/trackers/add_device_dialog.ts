import { translate } from '@/stores/translation/translate';
import type { ScreenContext } from '@/ui/components/screen_context';
import { reloadList } from './device_changes';
import { showFormDialog } from './device_form_dialog';
import type { TrackerScreenState } from './tracker_screen_state';
import { addDeviceTypeCode, cleanSerial } from './tracker_rules';
import * as zarozApi from './zaroz_api';

/**
 * Adds one of the user's own devices by its serial: the serial without its printed leading zeros (written back
 * into the field), its details from the tracker platform, its registration at the platform server; then the
 * personal list is read again. True once added; false when the dialog stays open, the reason already shown.
 */
export async function addDeviceBySerial(state: TrackerScreenState, context: ScreenContext, field: HTMLInputElement): Promise<boolean> {
  const serial = cleanSerial(field.value);
  field.value = serial;
  const deviceId = serial.toUpperCase();
  const typeCode = addDeviceTypeCode(state.selectedDeviceType);
  const details = await zarozApi.getDeviceGM(context, deviceId, typeCode);
  if (Object.keys(details).length === 0) return false;
  const added = await zarozApi.addPersonalDevice(context, deviceId, typeCode, details, state.ownerId);
  if (added !== true) return false;
  try {
    await reloadList(state, 'personal');
  } catch (error) {
    // Registered and stored: the list shows it at the next reading.
    console.error(`Add device: the list was not read again (${error instanceof Error ? error.name : 'Error'})`);
  }
  return true;
}

/** The add dialog of the tracker screen, for the device type chosen there; it closes once the device is added. */
export function showAddDeviceDialog(state: TrackerScreenState, context: ScreenContext): Promise<void> {
  return showFormDialog({
    cssClass: 'sos-device-add',
    header: `${translate('addMyZAROZ')} ${state.selectedDeviceType}`,
    field: { label: translate('deviceSerialNumber'), testId: 'add-serial-field' },
    button: { text: translate('addDevice'), testId: 'add-device-button' },
    onPress: (field) => addDeviceBySerial(state, context, field),
  });
}
