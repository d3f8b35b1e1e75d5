/*
 * Draws the shared placeholder, passing it the name SettingsScreen.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
