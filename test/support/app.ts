import { local } from '../../src/editions/local';
import { keyValueStorePort } from '../../src/platform/key_value_store';
import { configureInjection } from '../../src/services/core/injection';
import { locator } from '../../src/services/core/locator';
import { SOSColor } from '../../src/stores/hex_color';
import { AppRepository } from '../../src/stores/app_repository';
import { MemoryKeyValueStore } from '../fakes/memory_key_value_store';

/**
 * A fresh UI context as start-up leaves it, for the local edition: the configuration filled, the services
 * registered anew, and an empty key-value store in memory.
 */
export function startTestApp(): { store: MemoryKeyValueStore } {
  AppRepository.resetForTests();
  AppRepository.init(local.baseUrl, SOSColor.fromTexts(local.colours), local.paymentMethods);
  locator.reset();
  configureInjection();
  const store = new MemoryKeyValueStore();
  keyValueStorePort.use(store);
  return { store };
}
