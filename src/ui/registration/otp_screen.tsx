import { PlaceholderScreen } from '../components/placeholder_screen';

export function OTPScreen() {
  return <PlaceholderScreen name="OTPScreen" />;
}
