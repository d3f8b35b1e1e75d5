/*
 * Draws the shared placeholder, passing it the name HomeScreen.
 */
import { PlaceholderScreen } from './components/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
