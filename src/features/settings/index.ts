export { SettingsFormContainer } from './settings_form_container';
export { termsPage } from './terms_tiles';
export { settingsFeature, settingsRoute } from './settings_feature';
