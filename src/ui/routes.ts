import { lazy, type ComponentType } from 'react';

// Each page's code is loaded when the page first opens, so that the first screen does not carry it.
const Responder = lazy(() => import('./responder/responder').then((module) => ({ default: module.Responder })));
const SettingsScreen = lazy(() => import('./settings/settings_screen').then((module) => ({ default: module.SettingsScreen })));
const BiDirectionalNotification = lazy(() =>
  import('./signal_tower/bi_directional_notification').then((module) => ({ default: module.BiDirectionalNotification })),
);
const VireruzForm = lazy(() => import('./vireruz/vireruz_form').then((module) => ({ default: module.VireruzForm })));
const representSubmission = lazy(() =>
  import('./vizivevodi/represent_submission').then((module) => ({ default: module.representSubmission })),
);
const WebfleetPush = lazy(() => import('./webfleet/webfleet_push').then((module) => ({ default: module.WebfleetPush })));
const ZarozTracker = lazy(() => import('./zaroz_tracking/zaroz_tracker').then((module) => ({ default: module.ZarozTracker })));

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
