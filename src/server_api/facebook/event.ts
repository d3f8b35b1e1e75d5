import { analyticsPort, type Analytics } from '@/platform/analytics';
import { deviceInfoPort, type DeviceRecord } from '@/platform/device_info';
import { AppRepository } from '@/stores/app_repository';
import { lazyProcessValue, processValue } from '@/core/process_value';

/** The value every event is logged with. */
const eventValue = 1.0;

const _facebookEvent = lazyProcessValue<Analytics>(() => analyticsPort.get());
/** The device record, kept after the first query that succeeded. */
const _deviceRecord = processValue<DeviceRecord | undefined>(() => undefined);

async function deviceRecord(): Promise<DeviceRecord> {
  const record = _deviceRecord.get() ?? (await deviceInfoPort.get().read());
  _deviceRecord.set(record);
  return record;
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
    await _facebookEvent.get().logEvent(eventName, parameters, eventValue);
  } catch (error) {
    console.log(`Analytics event not sent: ${kindOf(error)}`);
  }
}

