import { KeepAwake } from '@capacitor-community/keep-awake';
import { definePort } from './port';

/** Keeps the screen on while an alert runs. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The keep-awake plugin: the phone's own flag that keeps the screen on. */
export const keepAwakePluginLock = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
} satisfies WakeLock;

interface ScreenWakeLockSentinel {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLockSentinel> };
}

/**
 * The Screen Wake Lock API of a browser. The browser lets the lock go whenever the page is hidden, so while the
 * screen is wanted on the lock is taken again each time the page is shown. A browser without the API keeps
 * nothing awake, which is no failure of the alert.
 */
export function screenWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: ScreenWakeLockSentinel | undefined;
  const api = () => (typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock);

  const take = async () => {
    const wakeLock = api();
    if (!wakeLock || sentinel) return;
    try {
      sentinel = await wakeLock.request('screen');
    } catch {
      // Refused, e.g. while the page is hidden; the next showing tries again.
      sentinel = undefined;
    }
  };

  const onVisibility = () => {
    if (document.visibilityState !== 'visible') {
      sentinel = undefined;
      return;
    }
    if (wanted) void take();
  };

  return {
    async keepAwake() {
      if (!wanted && typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      await take();
    },
    async allowSleep() {
      if (wanted && typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  } satisfies WakeLock;
}

export const wakeLockPort = definePort<WakeLock>('the wake lock');
