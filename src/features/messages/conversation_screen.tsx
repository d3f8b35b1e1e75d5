import type { SOSAlert } from '@/models/sos_alert';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

/** The conversation with the control room about one alert. */
export function ConversationScreen(_props: { alert: SOSAlert }) {
  return <PlaceholderScreen name="ConversationScreen" />;
}
