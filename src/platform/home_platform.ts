import { Capacitor } from '@capacitor/core';

export type PhonePlatform = 'android' | 'ios';

/**
 * The phone path the home screen takes: on iOS every position goes to the alert holder, elsewhere the
 * background service shares the posts. A browser takes the Android path, since its background service runs in
 * a worker beside the page. Tests set the value.
 */
export const homePlatform: { current: PhonePlatform } = {
  current: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
};
