/*
 * Fills the platform's ports with adapters, choosing each from whether Capacitor runs natively and
 * from what the edition holds.
 */
import { Capacitor } from '@capacitor/core';
import type { Edition } from '@/editions/edition';
import { audioPort, createHtmlAudio } from './audio';
import { backgroundHostPort } from './background/background_host';
import { googleMapViews } from './google_map_views';
import { mapViewsPort, standInMapViews } from './map_view';
import { localPanicButtonChannel, nativePanicButtonChannel, panicButtonChannelPort } from './panic_button_channel';
import { createPhoneBackgroundHost } from './background/phone_background_host';
import { createWebBackgroundHost } from './background/web_background_host';

/**
 * Installs the platform's adapters before start-up. The ports' defaults serve the rest: the key-value store,
 * geolocation and the push platform's local stand-in.
 */
export function installAdapters(edition: Edition): void {
  backgroundHostPort.use(Capacitor.isNativePlatform() ? createPhoneBackgroundHost() : createWebBackgroundHost());
  audioPort.use(createHtmlAudio());
  mapViewsPort.use(edition.googleMapsKey ? googleMapViews(edition.googleMapsKey) : standInMapViews);
  // The native check comes first, so a phone gets the native channel even in a local edition. A
  // browser whose edition is not local gets neither, and the port stays as it was.
  if (Capacitor.isNativePlatform()) panicButtonChannelPort.use(nativePanicButtonChannel());
  else if (edition.services === 'local') panicButtonChannelPort.use(localPanicButtonChannel(new URL('/', edition.baseUrl).href));
}
