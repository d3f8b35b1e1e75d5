import type { ComponentType } from 'react';
import { Responder } from './responder/responder';
import { SettingsScreen } from './settings/settings_screen';
import { BiDirectionalNotification } from './signal_tower/bi_directional_notification';
import { VireruzForm } from './vireruz/vireruz_form';
import { representSubmission } from './vizivevodi/represent_submission';
import { WebfleetPush } from './webfleet/webfleet_push';
import { ZarozTracker } from './zaroz_tracking/zaroz_tracker';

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
