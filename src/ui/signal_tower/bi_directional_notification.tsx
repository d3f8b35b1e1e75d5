/*
 * Draws the shared placeholder, passing it the name BiDirectionalNotification.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function BiDirectionalNotification() {
  return <PlaceholderScreen name="BiDirectionalNotification" />;
}
