import { type ComponentType } from 'react';
import { BiDirectionalNotification } from '@/features/alarm_monitoring';
import { WebfleetPush } from '@/features/fleet';
import { representSubmission, VireruzForm } from '@/features/payments';
import { Responder } from '@/features/responder';
import { SettingsScreen } from '@/features/settings';
import { ZarozTracker } from '@/features/trackers';

// Each page's code is loaded when the page first opens (the features' doors hand their screens out lazily), so
// that the first screen does not carry it.

/** The quicker transition of the pages that push messages open. */
export const namedPageTransitionMs = 500;

export interface NamedRoute {
  readonly path: string;
  readonly screen: ComponentType;
  /** Whether the page keeps its state while another page covers it. */
  readonly keepState: boolean;
  /** Its own transition duration; absent: the shell's default transition. */
  readonly transitionMs?: number;
}

export const namedRoutes: readonly NamedRoute[] = [
  { path: '/responder', screen: Responder, keepState: true },
  { path: '/settingsScreen', screen: SettingsScreen, keepState: true },
  { path: '/bdNotification', screen: BiDirectionalNotification, keepState: false, transitionMs: namedPageTransitionMs },
  { path: '/representSubmission', screen: representSubmission, keepState: false, transitionMs: namedPageTransitionMs },
  { path: '/vireruzForm', screen: VireruzForm, keepState: false, transitionMs: namedPageTransitionMs },
  { path: '/webfleetPN', screen: WebfleetPush, keepState: false, transitionMs: namedPageTransitionMs },
  { path: '/zezoder', screen: ZarozTracker, keepState: false, transitionMs: namedPageTransitionMs },
];

export function namedRoute(path: string): NamedRoute | undefined {
  return namedRoutes.find((route) => route.path === path);
}
