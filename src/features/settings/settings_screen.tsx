import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
