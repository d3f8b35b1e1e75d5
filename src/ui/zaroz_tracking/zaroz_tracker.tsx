/*
 * Draws the shared placeholder, passing it the name ZarozTracker.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function ZarozTracker() {
  return <PlaceholderScreen name="ZarozTracker" />;
}
