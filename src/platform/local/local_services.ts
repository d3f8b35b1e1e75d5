import type { Edition } from '@/editions/edition';
import type { Analytics } from '../analytics';
import type { AddressBook } from '../contacts';
import { deferredFileStore, type FileStore } from '../file_store';
import type { GetWithBody } from '../get_with_body';
import type { NavigationLauncher } from '../navigation_launcher';
import type { PanicButtonChannel } from '../panic_button_channel';
import type { PushMessaging } from '../push_messaging';
import { localAddressBook } from './address_book';
import { localAnalytics, localAnalyticsEndpoint } from './analytics';
import { deferredGetWithBody } from '../deferred_adapters';
import { localNavigationEndpoint, localNavigationLauncher } from './navigation_launcher';
import { localPanicButtonChannel } from './panic_button_channel';
import { createWebPushHost } from '@/platform/background/web_push_host';
import { localPushMessaging } from './push_messaging';

/** The adapters that stand in for the vendor's services where the local platform server plays them. */
export interface LocalServices {
  readonly analytics: Analytics;
  readonly pushMessaging: PushMessaging;
  /** Where the phone has no native side of the button, as in a browser. */
  readonly panicButtonChannel: PanicButtonChannel;
  readonly fileStore: FileStore;
  /** Where the phone has no address book of its own, as in a browser. */
  readonly addressBook: AddressBook;
  /** Where the device has no navigation app, as in a browser: it records each route handed to it. */
  readonly navigationLauncher: NavigationLauncher;
  /** A browser sends no GET with a body: the local platform server's relay sends it on. */
  readonly getWithBody: GetWithBody;
}

/**
 * The stand-ins, at the local platform server that serves the edition's REST base. Only the local build's entry
 * hands them to the app, so no vendor build holds them.
 */
export function localServices(edition: Edition): LocalServices {
  const platformOrigin = new URL('/', edition.baseUrl).href;
  return {
    analytics: localAnalytics(localAnalyticsEndpoint(edition.baseUrl)),
    pushMessaging: localPushMessaging(platformOrigin, { runInBackground: createWebPushHost() }),
    panicButtonChannel: localPanicButtonChannel(platformOrigin),
    // Fetched with the first upload, as the vendor's store is: the first screen uploads nothing.
    fileStore: deferredFileStore(() => import('./file_store').then((module) => module.localFileStore(platformOrigin))),
    addressBook: localAddressBook(platformOrigin),
    navigationLauncher: localNavigationLauncher(localNavigationEndpoint(edition.baseUrl)),
    getWithBody: deferredGetWithBody(() => import('./get_with_body_relay').then((module) => module.localGetWithBody(platformOrigin))),
  };
}
