import type { Feature } from '@/core/feature';
import { allLanguagesLoaded } from '@/stores/translation/translate';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { settingsTexts } from './settings_texts';

/** The settings screen's route. */
export const settingsRoute = '/settingsScreen';

// The screen's code is loaded when it first opens, so that the first screen does not carry it; with it come the
// texts of every language, so that a language chosen on the screen shows at once. Without them the screen still
// opens, and a language not loaded reads as English until it is.
const SettingsScreen = lazyScreen(() =>
  Promise.all([import('./settings_screen'), allLanguagesLoaded().catch(() => undefined)]).then(([module]) => module.SettingsScreen),
);

export const settingsFeature = {
  texts: settingsTexts,
  routes: [{ path: settingsRoute, screen: SettingsScreen, keepState: true }],
} satisfies Feature;
