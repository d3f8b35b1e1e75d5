/*
 * Draws the shared placeholder, passing it the name VireruzForm.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function VireruzForm() {
  return <PlaceholderScreen name="VireruzForm" />;
}
