import { local } from '../../src/editions/local';
import { analyticsPort } from '../../src/platform/analytics';
import { RecordingAnalytics } from '../fakes/recording_analytics';
import { deviceInfoPort, type DeviceRecord } from '../../src/platform/device_info';
import { getWithBodyPort } from '../../src/platform/get_with_body';
import { keyValueStorePort } from '../../src/platform/key_value_store';
import { mapViewsPort, standInMapViews } from '../../src/platform/map_view';
import { configureInjection } from '../../src/app/injection';
import { installPushKinds } from '../../src/app/push_kind_table';
import { installTexts } from '../../src/app/text_table';
import { resetProcess } from '../../src/core/process_value';
import { SOSColor } from '../../src/stores/hex_color';
import { AppRepository } from '../../src/stores/app_repository';
import { MemoryKeyValueStore } from '../fakes/memory_key_value_store';
import { nodeGetWithBody } from './node_get_with_body';

/** The phone the tests run on, as the device information reports it. */
export const testDevice: DeviceRecord = {
  platform: 'android',
  brand: 'samsung',
  device: 'SM-A525F',
  model: 'SM-A525F',
  osRelease: '13',
};

/**
 * A fresh UI context as start-up leaves it, for the local edition: every process value and port as in a new
 * process, the text table and the push kinds installed, the configuration filled (with the base URL of a local
 * platform server when given), the services registered anew, an empty key-value store in memory, a recording
 * analytics service, `testDevice`, and Node's own client for GETs with a body.
 */
export function startTestApp(options: { baseUrl?: string } = {}): {
  store: MemoryKeyValueStore;
  analytics: RecordingAnalytics;
} {
  resetProcess();
  installTexts();
  installPushKinds();
  AppRepository.init(options.baseUrl ?? local.baseUrl, SOSColor.fromTexts(local.colours), local.paymentMethods);
  configureInjection();
  const store = new MemoryKeyValueStore();
  keyValueStorePort.use(store);
  const analytics = new RecordingAnalytics();
  analyticsPort.use(analytics);
  deviceInfoPort.use({ read: async () => testDevice });
  mapViewsPort.use(standInMapViews);
  getWithBodyPort.use(nodeGetWithBody);
  return { store, analytics };
}
