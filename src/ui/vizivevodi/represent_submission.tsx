/*
 * Draws the shared placeholder, passing it the name representSubmission.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function representSubmission() {
  return <PlaceholderScreen name="representSubmission" />;
}
