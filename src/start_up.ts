import { initializeService } from './background/background_service';
import type { Edition } from './editions/edition';
import { pushMessaging } from './platform/push_messaging';
import { configureInjection, setup } from './services/core/injection';
import { HttpOverrides, MyHttpOverrides } from './services/http/http_overrides';
import { AppRepository } from './stores/app_repository';
import { HexColor, SOSColor } from './stores/hex_color';

/** The edition's palette from its four colour texts; a text that is not hexadecimal ends start-up. */
export function paletteOf(edition: Edition): SOSColor {
  const [primary, light, icon, accent] = edition.colours;
  return new SOSColor(new HexColor(primary), new HexColor(light), new HexColor(icon), new HexColor(accent));
}

/**
 * Everything before the root view is shown, strictly in order; a failing step ends start-up with its error and
 * nothing is retried.
 */
export async function startUp(edition: Edition): Promise<void> {
  HttpOverrides.global = new MyHttpOverrides();
  await pushMessaging().initializeApp();
  setup();
  await initializeService();
  configureInjection();
  AppRepository.init(edition.baseUrl, paletteOf(edition), edition.paymentMethods);
}
