/*
 * Turns the panel's selected content into the component that draws it, handing the message tap to
 * the inbox and the numbers to their sheet.
 */
import { TransmitterStatus } from '@/features/alarm_monitoring';
import { MessagePanel } from '@/features/messages';
import type { PushMessage } from '@/models/push_message';
import type { PanelContent } from './panel_menu';
import { PhoneNumberSheet } from './phone_number_sheet';

export interface PanelBodyProps {
  readonly content: PanelContent;
  readonly emergencyNumbers: string;
  readonly onTapMessage: (message: PushMessage) => void;
}

/** What the open sliding panel holds: the inbox, the emergency numbers or the transmitter's status. */
export function PanelBody({ content, emergencyNumbers, onTapMessage }: PanelBodyProps) {
  // Phone numbers are the fallback below, so a further kind of content needs its own check here or
  // would show them.
  if (content === 'transmitter') return <TransmitterStatus />;
  if (content === 'messages') return <MessagePanel onTapMessage={onTapMessage} />;
  return <PhoneNumberSheet numbers={emergencyNumbers} />;
}
