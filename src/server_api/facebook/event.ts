import { analyticsPort, type Analytics } from '@/platform/analytics';
import { deviceInfoPort, type DeviceRecord } from '@/platform/device_info';
import { AppRepository } from '@/stores/app_repository';

/** The value every event is logged with. */
const eventValue = 1.0;

let _facebookEvent: Analytics | undefined;
/** The device record, kept after the first query that succeeded. */
let _deviceRecord: DeviceRecord | undefined;

async function deviceRecord(): Promise<DeviceRecord> {
  _deviceRecord ??= await deviceInfoPort.get().read();
  return _deviceRecord;
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * Reports one app-analytics event with the edition's display name and a short description of the phone.
 * It never fails for its caller, who mostly does not wait for it: an event that cannot be sent is lost, and
 * when the phone's details cannot be read nothing is sent. Callers pass error texts built from the errors'
 * kinds and reason phrases; nothing else of a request reaches an event.
 */
export async function postEvent(eventName: string, errorMessage: string): Promise<void> {
  let device: DeviceRecord;
  try {
    device = await deviceRecord();
  } catch (error) {
    console.log(`Analytics event not sent: the device information could not be read (${kindOf(error)})`);
    return;
  }
  console.log(`Running on ${device.model}`);
  try {
    const parameters = {
      companyApp: AppRepository.instance.appName,
      brand: device.brand,
      device: device.device,
      deviceModel: device.model,
      VersionOSrelease: device.osRelease,
      errorMessage,
    };
    _facebookEvent ??= analyticsPort.get();
    await _facebookEvent.logEvent(eventName, parameters, eventValue);
  } catch (error) {
    console.log(`Analytics event not sent: ${kindOf(error)}`);
  }
}

/** Forgets the analytics client and the device record, as in a process that has just started. */
export function resetEventsForTests(): void {
  _facebookEvent = undefined;
  _deviceRecord = undefined;
}
