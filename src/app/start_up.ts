import { initializeService } from '@/background/background_service';
import type { Edition } from '@/editions/edition';
import { pushMessaging } from '@/platform/push_messaging';
import { configureInjection, setup } from './injection';
import { installPushKinds } from './push_kind_table';
import { installTexts } from './text_table';
import { HttpOverrides, MyHttpOverrides } from '@/server_api/http_overrides';
import { AppRepository } from '@/stores/app_repository';
import { SOSColor } from '@/stores/hex_color';
import { restoreLanguage } from '@/stores/translation/translate';
import { readStartUpDocument } from '@/features/start';
import { installClientPushIntake } from '@/features/messages';

/**
 * Everything before the root view is shown, strictly in order; a failing step ends start-up with its error and
 * nothing is retried. The last step reads the settings document, so that a registered subscriber's first drawing
 * is the home screen itself.
 */
export async function startUp(edition: Edition): Promise<void> {
  HttpOverrides.global = new MyHttpOverrides();
  await pushMessaging().initializeApp();
  setup();
  await initializeService();
  configureInjection();
  AppRepository.init(edition.baseUrl, SOSColor.fromTexts(edition.colours), edition.paymentMethods);
  installTexts();
  installPushKinds();
  installClientPushIntake();
  await restoreLanguage();
  await readStartUpDocument();
}
