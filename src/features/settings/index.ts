import { lazyScreen } from '@/ui/components/lazy_screen';
export { SettingsFormContainer } from './settings_form_container';
export { termsPage } from './terms_tiles';

/** Loaded when it first opens. */
export const SettingsScreen = lazyScreen(() => import('./settings_screen').then((module) => module.SettingsScreen));
