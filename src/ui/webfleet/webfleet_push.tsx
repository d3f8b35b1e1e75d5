/*
 * Draws the shared placeholder, passing it the name WebfleetPush.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function WebfleetPush() {
  return <PlaceholderScreen name="WebfleetPush" />;
}
