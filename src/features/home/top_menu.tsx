import { IonButton, IonIcon } from '@ionic/react';
import { call, homeOutline, locate, mailOutline, mailUnread, settings } from 'ionicons/icons';
import { MessagesLoadedState, NewMessageState, type MessagesState } from '@/features/messages';

/** Whether the inbox has news: a push has just arrived, or the loaded inbox holds a message not read yet. */
export function unreadMark(state: MessagesState): boolean {
  if (state instanceof NewMessageState) return true;
  return state instanceof MessagesLoadedState && state.messages.some((message) => message.read === 'N');
}

export interface TopMenuProps {
  /** The messages icon shows the unread mailbox. */
  readonly unread: boolean;
  /** The transmitter button is offered (the edition has an alarm-monitoring service). */
  readonly transmitter: boolean;
  readonly onPhone: () => void;
  readonly onMessages: () => void;
  readonly onTransmitter: () => void;
  readonly onTracker: () => void;
  readonly onSettings: () => void;
}

/** The row of menu buttons in the home screen's app bar, spread evenly. */
export function TopMenu(props: TopMenuProps) {
  const button = (label: string, icon: string, onClick: () => void, testId: string) => (
    <IonButton fill="clear" aria-label={label} onClick={onClick} data-testid={testId}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
  return (
    <div className="sos-top-menu" data-testid="top-menu">
      {button('Phone', call, props.onPhone, 'menu-phone')}
      {button('Messages', props.unread ? mailUnread : mailOutline, props.onMessages, props.unread ? 'menu-messages-unread' : 'menu-messages')}
      {props.transmitter ? button('Transmitter', homeOutline, props.onTransmitter, 'menu-transmitter') : null}
      {button('Tracker', locate, props.onTracker, 'menu-tracker')}
      {button('Settings', settings, props.onSettings, 'menu-settings')}
    </div>
  );
}
