import type { Feature } from '@/core/feature';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { settingsTexts } from './settings_texts';

/** The settings screen's route. */
export const settingsRoute = '/settingsScreen';

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const SettingsScreen = lazyScreen(() => import('./settings_screen').then((module) => module.SettingsScreen));

export const settingsFeature = {
  texts: settingsTexts,
  routes: [{ path: settingsRoute, screen: SettingsScreen, keepState: true }],
} satisfies Feature;
