/*
 * Draws the shared placeholder, passing it the name Responder.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function Responder() {
  return <PlaceholderScreen name="Responder" />;
}
