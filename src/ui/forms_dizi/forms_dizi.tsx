/*
 * Shows a placeholder screen under a fixed name, without props.
 */
import { PlaceholderScreen } from '../components/placeholder_screen';

export function FormsDizi() {
  return <PlaceholderScreen name="FormsDizi" />;
}
