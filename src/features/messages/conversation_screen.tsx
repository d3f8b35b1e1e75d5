import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc_hooks';
import { AlertBloc, NoAlertsState } from '@/features/alert';
import { OBEntry } from '@/models/ob_entry';
import type { SOSAlert } from '@/models/sos_alert';
import type { User } from '@/models/user';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import { ionicOverlays } from '@/ui/components/ionic_overlays';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useClosePage } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { addTyped, emptyConversation, settle, shownEntries, takeFetched, type ConversationList } from './conversation_list';
import { MessageTile } from './message_tile';
import { entryDateText } from './message_tile_texts';
import { newTileKey, OBEntriesBloc } from './ob_entries_bloc';
import { GetAllOBEntries, RefreshOBEntries, ResetOBEntriesState, SendOBEntry } from './ob_entries_event';
import { OBEntriesError, OBEntriesReceived, OBEntriesRefreshed, OBEntrySent, SendingOBEntry } from './ob_entries_state';
import './conversation.css';

/** The conversation fetches again this long after each result, so that one cycle lasts this plus the request. */
export const reloadDelayMs = 5_000;

type Fetch = 'getAll' | 'refresh';

/** The number at the end of a conversation error's text: 401 a post, 402 a get-all, 403 a refresh. */
function errorNumber(error: OBEntriesError): number | undefined {
  const match = / (40[123])$/.exec(error.error);
  return match ? Number(match[1]) : undefined;
}

/**
 * The conversation with the control room about the open alert. Its entries are fetched again 5 s after each
 * result, a get-all and a refresh in turn, also after a failed fetch, for as long as the screen is shown; only
 * one reload is ever pending, and none once the screen has ended. What the user types is shown at once with a
 * ring and gets its check mark when the server took it; a post that failed keeps its ring and is not sent again.
 * When the alert holder reports that no alert is open, a dialog says so and its Ok closes the screen.
 */
export function ConversationScreen({ alert }: { alert: SOSAlert }) {
  const bloc = useBloc(OBEntriesBloc);
  const alertBloc = useBloc(AlertBloc);
  const closePage = useClosePage();
  const context = useScreenContext();
  const alertId = alert.id ?? 0;

  const [list, setList] = useState<ConversationList>(emptyConversation);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLIonInputElement>(null);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ended = useRef(false);
  const started = useRef(false);
  const endWatched = useRef(false);
  /** Entries handed to the holder whose post has not begun, in order, and the one being posted. */
  const queued = useRef<OBEntry[]>([]);
  const posting = useRef<OBEntry | undefined>(undefined);
  const dialog = useRef<{ shown: boolean; dismiss?: () => void }>({ shown: false });

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };

  /** The one pending reload: a new one replaces it, never stands beside it. */
  const reloadLater = (next: Fetch) => {
    stopTimer();
    if (ended.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (ended.current) return;
      bloc.add(next === 'refresh' ? new RefreshOBEntries(alertId) : new GetAllOBEntries(alertId));
    }, reloadDelayMs);
  };

  const settlePost = (entry: OBEntry, status: 'sent' | 'failed') => {
    if (status === 'sent') entry.status = 'sent';
    setList((current) => settle(current, entry, status));
  };

  useEffect(() => {
    ended.current = false;
    if (!started.current) {
      started.current = true;
      bloc.add(new GetAllOBEntries(alertId));
    }
    return stopTimer;
  }, [bloc, alertId]);

  useEffect(() => {
    if (endWatched.current) return;
    endWatched.current = true;
    // However the screen goes (back, the dialog, its page taken away), the holder starts the next one afresh.
    context.onEnd?.(() => {
      ended.current = true;
      stopTimer();
      dialog.current.dismiss?.();
      bloc.add(new ResetOBEntriesState());
    });
  }, [context, bloc]);

  useEffect(() => {
    if (loaded) void input.current?.setFocus();
  }, [loaded]);

  useBlocListener(bloc, (state) => {
    if (ended.current) return;
    if (state instanceof OBEntriesReceived || state instanceof OBEntriesRefreshed) {
      // A result of the conversation before this one, still under way when it ended, is not this alert's.
      if (state.entries.some((entry) => entry.alertid !== undefined && entry.alertid !== alertId)) return;
      setList((current) => takeFetched(current, state.entries));
      setUser(state.user);
      setLoaded(true);
      reloadLater(state instanceof OBEntriesReceived ? 'refresh' : 'getAll');
    } else if (state instanceof SendingOBEntry) {
      // A post that ended without either answer is over once the next one begins.
      if (posting.current) settlePost(posting.current, 'failed');
      posting.current = queued.current.shift();
    } else if (state instanceof OBEntrySent) {
      settlePost(state.entry, 'sent');
      if (posting.current === state.entry) posting.current = undefined;
    } else if (state instanceof OBEntriesError) {
      // Not shown: a failed post keeps its ring, and a failed fetch is followed by the other one, since a
      // second failure of the same fetch would give an equal state, which the holder does not deliver.
      const number = errorNumber(state);
      if (number === 401) {
        if (posting.current) settlePost(posting.current, 'failed');
        posting.current = undefined;
      } else if (number === 402) reloadLater('refresh');
      else if (number === 403) reloadLater('getAll');
    }
  });

  useBlocListener(alertBloc, (state) => {
    if (ended.current || !(state instanceof NoAlertsState) || dialog.current.shown) return;
    dialog.current.shown = true;
    void showAlertClosed();
  });

  const showAlertClosed = async () => {
    try {
      const { alertController } = await ionicOverlays();
      if (ended.current) return;
      const shown = await alertController.create({
        header: translate('alertClosed'),
        message: translate('alertClosedMessagingClose'),
        backdropDismiss: false,
        cssClass: 'sos-alert-closed-dialog',
        buttons: [
          {
            text: translate('ok'),
            role: 'confirm',
            handler: () => {
              dialog.current.dismiss = undefined;
              void shown.dismiss().then(() => (closePage ? closePage() : context.closeScreen()));
              return false;
            },
          },
        ],
      });
      dialog.current.dismiss = () => void shown.dismiss();
      if (ended.current) return;
      await shown.present();
    } catch (error) {
      console.error(`Alert closed dialog not shown: ${error instanceof Error ? error.name : 'Error'}`);
    }
  };

  const sendMessage = () => {
    const entry = new OBEntry({
      alertid: alertId,
      datetime: entryDateText(new Date()),
      message: text,
      responder: user?.id,
      type: 'MESSAGE',
      tileKey: newTileKey(),
    });
    setList((current) => addTyped(current, entry));
    queued.current.push(entry);
    bloc.add(new SendOBEntry(entry));
    setText('');
  };

  const shown = shownEntries(list);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="sos-conversation__title">{translate('alertMessaging')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <span hidden data-testid="screen-name">
          ConversationScreen
        </span>
        {!loaded ? (
          <LoadingIndicator />
        ) : (
          <div className="sos-conversation" data-testid="conversation">
            <div className="sos-conversation__messages">
              {shown.length === 0 ? (
                <p className="sos-conversation__empty" data-testid="conversation-empty">
                  {translate('noMessagesSendFirst')}
                </p>
              ) : (
                <div className="sos-conversation__list" data-testid="conversation-list">
                  {shown.map((entry) => (
                    <MessageTile key={entry.tileKey} entry={entry} user={user} />
                  ))}
                </div>
              )}
            </div>
            <div className="sos-conversation__input">
              <IonInput
                ref={input}
                data-testid="conversation-input"
                aria-label={translate('typeMessage')}
                placeholder={translate('typeMessage')}
                autofocus
                value={text}
                onIonInput={(event) => setText(event.detail.value ?? '')}
              />
              <IonButton fill="clear" aria-label="Send" onClick={sendMessage} data-testid="conversation-send">
                <IonIcon slot="icon-only" icon={send} />
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
