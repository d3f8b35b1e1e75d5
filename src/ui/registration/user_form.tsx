/*
 * Draws the shared placeholder, passing it the name UserForm.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function UserForm() {
  return <PlaceholderScreen name="UserForm" />;
}
