import { Capacitor } from '@capacitor/core';
import type { Edition } from '@/editions/edition';
import { analyticsPort, vendorAnalytics } from '@/platform/analytics';
import { audioPort, createHtmlAudio } from '@/platform/audio';
import { backgroundHostPort } from '@/platform/background/background_host';
import { createPhoneBackgroundHost } from '@/platform/background/phone_background_host';
import { createWebBackgroundHost } from '@/platform/background/web_background_host';
import { addressBookPort, noAddressBook, type AddressBook } from '@/platform/contacts';
import { capacitorDeviceInfo, deviceInfoPort } from '@/platform/device_info';
import { consoleDiagnostics, diagnosticsPort } from '@/platform/diagnostics';
import { capacitorGeolocation, geolocationPort, webGeolocation } from '@/platform/geolocation';
import { deferredFileStore, fileStorePort, noFileStore, type FileStore } from '@/platform/file_store';
import { getWithBodyPort, noGetWithBody } from '@/platform/get_with_body';
import { imagePickerPort, webImagePicker, type ImagePicker } from '@/platform/image_picker';
import { capacitorKeyValueStore, keyValueStorePort, webKeyValueStore } from '@/platform/key_value_store';
import { linkLauncherPort, webLinkLauncher } from '@/platform/link_launcher';
import type { LocalServices } from '@/platform/local/local_services';
import { browserLocalNotifications, localNotificationsPort, type LocalNotifications } from '@/platform/local_notifications';
import { deferredLocalNotifications, deferredMapViews, deferredPushMessaging } from '@/platform/deferred_adapters';
import { mapViewsPort, standInMapViews, type MapViews } from '@/platform/map_view';
import { navigationLauncherPort, noNavigationLauncher, type NavigationLauncher } from '@/platform/navigation_launcher';
import { nativePanicButtonChannel, noPanicButtonChannel, panicButtonChannelPort } from '@/platform/panic_button_channel';
import { noPushMessaging, pushMessagingPort, type PushMessaging } from '@/platform/push_messaging';
import { firebaseWebConfiguration } from '@/platform/web_push/firebase_web_settings';
import { pageSqlite } from '@/platform/sqlite/sqlite_browser';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { keepAwakePluginLock, screenWakeLock, wakeLockPort } from '@/platform/wake_lock';
import { webViewPort } from '@/platform/web_view';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { ResponderProvider } from '@/features/responder';
import { UserService } from '@/stores/user_service';
import { locator } from '@/core/locator';

export const responderProviderName = 'responderProvider';

/**
 * Installs every port's adapter of the UI context, before start-up. An edition whose services are the local
 * platform server's runs on the stand-ins it is given; a phone's own panic-button side still wins over them.
 */
export function installAdapters(edition: Edition, localServices?: LocalServices): void {
  if ((edition.services === 'local') !== (localServices !== undefined)) {
    throw new Error(
      edition.services === 'local'
        ? `The edition "${edition.id}" needs the local platform server's stand-ins: build it with dev/build_local.ts`
        : `The edition "${edition.id}" uses the vendor's services, not the local stand-ins`,
    );
  }
  const native = Capacitor.isNativePlatform();
  keyValueStorePort.use(native ? capacitorKeyValueStore : webKeyValueStore());
  sqlitePort.use(pageSqlite);
  geolocationPort.use(native ? capacitorGeolocation : webGeolocation);
  deviceInfoPort.use(capacitorDeviceInfo);
  localNotificationsPort.use(native ? phoneLocalNotifications() : browserLocalNotifications());
  linkLauncherPort.use(webLinkLauncher);
  imagePickerPort.use(native ? phoneImagePicker : webImagePicker);
  fileStorePort.use(localServices?.fileStore ?? vendorFileStore(edition));
  audioPort.use(createHtmlAudio());
  wakeLockPort.use(native ? keepAwakePluginLock : screenWakeLock());
  backgroundHostPort.use(native ? createPhoneBackgroundHost() : createWebBackgroundHost());
  mapViewsPort.use(edition.googleMapsKey ? vendorMapViews(edition.googleMapsKey) : standInMapViews);
  analyticsPort.use(localServices?.analytics ?? vendorAnalytics);
  diagnosticsPort.use(consoleDiagnostics);
  pushMessagingPort.use(localServices?.pushMessaging ?? (native ? phonePushMessaging() : webPushMessaging(edition)));
  panicButtonChannelPort.use(native ? nativePanicButtonChannel() : (localServices?.panicButtonChannel ?? noPanicButtonChannel));
  addressBookPort.use(native ? phoneAddressBook : (localServices?.addressBook ?? noAddressBook));
  navigationLauncherPort.use(native ? phoneNavigationLauncher : (localServices?.navigationLauncher ?? noNavigationLauncher));
  // Outside the local edition no adapter sends a GET with a body yet (a phone needs native code of its own): such requests fail.
  getWithBodyPort.use(localServices?.getWithBody ?? noGetWithBody);
  // Only the card payment's checkout shows a web view: its adapters come with the first page shown.
  webViewPort.use(() => import('@/platform/web_view_adapters').then((module) => (native ? module.phoneWebView() : module.browserWebView())));
}

/** The phone's plugins and the adapters over them are fetched apart from the first screen's code. */
function phoneLocalNotifications(): LocalNotifications {
  return deferredLocalNotifications(() =>
    import('@/platform/phone/capacitor_local_notifications').then((module) => module.loadCapacitorLocalNotifications()),
  );
}

function phonePushMessaging(): PushMessaging {
  return deferredPushMessaging(() =>
    import('@/platform/phone/capacitor_push_messaging').then((module) => module.loadCapacitorPushMessaging()),
    // The plugin is to hear the tap that launched the app well before the messaging feature asks for it.
    { eager: true },
  );
}

/** The vendor's web client, fetched apart from the first screen; an edition without its project has no web push. */
function webPushMessaging(edition: Edition): PushMessaging {
  const configuration = firebaseWebConfiguration(edition);
  if (!configuration) return noPushMessaging;
  return deferredPushMessaging(() =>
    import('@/platform/web_push/firebase_web_client').then((module) => module.loadedFirebaseWebPushMessaging(configuration)),
  );
}

/** The camera plugin's picker, fetched with the first picture. */
const phoneImagePicker: ImagePicker = {
  pickImage: (source, options) =>
    import('@/platform/phone/capacitor_image_picker').then((module) => module.capacitorImagePicker().pickImage(source, options)),
};

/** The contacts plugin's address book, fetched with the first question about it. */
const phoneAddressBook: AddressBook = {
  permissionStatus: () => import('@/platform/phone/capacitor_contacts').then((module) => module.capacitorAddressBook().permissionStatus()),
  requestPermission: () => import('@/platform/phone/capacitor_contacts').then((module) => module.capacitorAddressBook().requestPermission()),
  entries: () => import('@/platform/phone/capacitor_contacts').then((module) => module.capacitorAddressBook().entries()),
};

/** The app-launcher plugin's navigation launch, fetched with the first route handed over. */
const phoneNavigationLauncher: NavigationLauncher = {
  launchDirections: (latitude, longitude) =>
    import('@/platform/phone/capacitor_navigation_launcher').then((module) =>
      module.capacitorNavigationLauncher().launchDirections(latitude, longitude),
    ),
};

/** The vendor's storage of the edition's project, fetched with the first upload; none without the project. */
function vendorFileStore(edition: Edition): FileStore {
  const configuration = firebaseWebConfiguration(edition);
  if (!configuration || edition.storageBucket === '') return noFileStore;
  return deferredFileStore(() => import('@/platform/cloud_files/firebase_file_store').then((module) => module.firebaseFileStore(configuration)));
}

/** Registers the responder's route summary, the one instance its class keeps. */
export function setup(): void {
  locator.registerLazySingleton(ResponderProvider, () => ResponderProvider.instance, {
    instanceName: responderProviderName,
  });
}

/** Registers the app's services. */
export function configureInjection(): void {
  locator.registerLazySingleton(SOSHTTPService, () => new SOSHTTPService());
  locator.registerLazySingleton(UserService, () => new UserService());
}

function vendorMapViews(key: string): MapViews {
  return deferredMapViews(() => import('@/platform/google_map_views').then((module) => module.googleMapViews(key)));
}
