/*
 * Draws the inbox from the state of `MessagesBloc`: a loading indicator, a "no messages" text, or
 * the cards with the buttons that act on the whole list. The panel holds no state of its own and
 * adds no load event; a button adds an event to the bloc, and the states that follow redraw the
 * list. A tap on a card is handed up through `onTapMessage`, so what happens to the message is the
 * caller's choice.
 */
import { IonButton, IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward, mailUnread } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc_hooks';
import { MessagesBloc } from './messages_bloc';
import { DeleteAll, ReadAll } from './messages_event';
import { MessagesLoadedState, MessagesLoadingState } from './messages_state';
import type { PushMessage } from '@/models/push_message';
import { translate } from '@/stores/translation/translate';
import { LinkedText } from '@/ui/components/linked_text';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useBloc } from '@/core/bloc_hooks';
import { inboxDateText } from './message_text';
import { parseMessageDate } from './notification_routing';

/** The server inbox in the sliding panel; a tap on a message routes it by its text. */
export function MessagePanel({ onTapMessage }: { onTapMessage: (message: PushMessage) => void }) {
  const messagesBloc = useBloc(MessagesBloc);
  const state = useBlocState(messagesBloc);
  if (state instanceof MessagesLoadingState) return <LoadingIndicator />;
  // A loaded list can be empty too: `DeleteAll` ends in `MessagesLoadedState` whatever the reload
  // returns. Without the length check the panel would then show bare buttons and no text.
  if (!(state instanceof MessagesLoadedState) || state.messages.length === 0) {
    return (
      <div className="sos-centred" data-testid="no-messages">
        {translate('noMessages')}
      </div>
    );
  }
  // A message's id is its key, and the index serves only where the id is absent.
  return (
    <div className="sos-message-panel" data-testid="message-panel">
      <div className="sos-message-panel__list">
        {state.messages.map((message, index) => (
          <MessageCard key={message.id ?? index} message={message} onTap={() => onTapMessage(message)} />
        ))}
      </div>
      <div className="sos-message-panel__actions">
        <IonButton fill="clear" onClick={() => messagesBloc.add(new DeleteAll())} data-testid="delete-all">
          {translate('deleteAll')}
        </IonButton>
        <IonButton fill="clear" onClick={() => messagesBloc.add(new ReadAll())} data-testid="read-all">
          {translate('readAll')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Only the exact flag "Y" shows a message as read; an absent flag gets the unread icon.
 */
function MessageCard({ message, onTap }: { message: PushMessage; onTap: () => void }) {
  // A date that cannot be parsed is shown as the message gives it, and an absent one leaves the
  // line empty.
  const date = parseMessageDate(message.date);
  return (
    <IonCard className="sos-message-card" data-testid="inbox-message">
      <IonItem button detail={false} lines="none" onClick={onTap}>
        <IonLabel className="ion-text-wrap">
          <LinkedText text={message.message ?? ''} />
        </IonLabel>
        <IonIcon slot="end" icon={message.read === 'Y' ? chevronForward : mailUnread} aria-label={message.read === 'Y' ? 'read' : 'unread'} />
      </IonItem>
      <div className="sos-message-card__date">{date ? inboxDateText(date) : (message.date ?? '')}</div>
    </IonCard>
  );
}
