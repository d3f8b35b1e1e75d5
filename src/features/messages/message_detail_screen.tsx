import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useBloc } from '@/core/bloc_hooks';
import { BlackBottomLogo } from '@/features/registration';
import type { PushMessage } from '@/models/push_message';
import { translate } from '@/stores/translation/translate';
import { showAlertDialog } from '@/ui/components/link_dialog';
import { useClosePage } from '@/ui/components/pushed_page';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { messageDateText } from './message_date_text';
import { linkedText, type LinkedText } from './message_links';
import { MessagesBloc } from './messages_bloc';
import { DeleteMessage, ReadMessage } from './messages_event';
import './message_detail.css';

/**
 * One inbox message in full, with its date and the edition's logo at its foot. Opening it marks it read on the
 * server, once however often the page is drawn again; the delete icon closes the page and deletes it, without
 * asking. The page follows no state of the inbox: what the server makes of either shows in the inbox list.
 */
export function MessageDetailScreen({ message, image }: { message: PushMessage; image: string }) {
  const messagesBloc = useBloc(MessagesBloc);
  const context = useScreenContext();
  const closePage = useClosePage();
  const readSent = useRef<PushMessage | undefined>(undefined);
  const deleted = useRef(false);

  // Every drawing of the page would otherwise send the server another update of the same message.
  useEffect(() => {
    if (readSent.current === message) return;
    readSent.current = message;
    messagesBloc.add(new ReadMessage(message));
  }, [messagesBloc, message]);

  const deleteMessage = () => {
    if (deleted.current) return;
    deleted.current = true;
    if (closePage) closePage();
    else context.closeScreen();
    messagesBloc.add(new DeleteMessage(message));
  };

  const date = messageDateText(message.date);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label={translate('delete')} onClick={deleteMessage} data-testid="message-delete">
              <IonIcon slot="icon-only" icon={trash} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="sos-message-detail" data-testid="message-detail">
          <IonCard className="sos-message-detail__card">
            <div className="sos-message-detail__text" data-testid="message-text">
              {linkedText(message.message ?? '').map((run, index) => (
                <MessageRun key={index} run={run} context={context} />
              ))}
            </div>
          </IonCard>
          {date === '' ? null : (
            <div className="sos-message-detail__date" data-testid="message-date">
              {date}
            </div>
          )}
          <div className="sos-message-detail__foot">
            <BlackBottomLogo image={image} />
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * A plain run is text; a link carries no address of its own for the web view to follow, so that every way of
 * opening it, a tap or the keyboard, goes through the question whether to leave the app.
 */
function MessageRun({ run, context }: { run: LinkedText; context: ScreenContext }) {
  const { link } = run;
  if (link === undefined) return <>{run.text}</>;
  const ask = () => showAlertDialog(context, link);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    ask();
  };
  return (
    <a role="link" tabIndex={0} className="sos-message-link" onClick={ask} onKeyDown={onKeyDown}>
      {run.text}
    </a>
  );
}
