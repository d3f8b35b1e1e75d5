/*
 * Shows one chat group at a time and keeps it current by polling. Each read passes through
 * getMessage, which drops answers that come too late or out of order and then chooses between the
 * entries and a placeholder. Values that the timer and unfinished requests need are held in refs,
 * because those callbacks outlive the render that made them; state holds what is drawn. The stored
 * settings are read once, and sending waits for them, while the poll does not.
 */
import { errorName } from '@/core/error_name';
import { IonIcon, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { arrowBack, arrowDown, helpCircle, people, send } from 'ionicons/icons';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { locator } from '@/core/locator';
import type { Settings } from '@/models/settings';
import { UserService } from '@/stores/user_service';
import { translate } from '@/stores/translation/translate';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { getChatMessages, postChatMessage, type ChatEntry, type ChatGroup } from './chat_room_api';
import { chatPollMs, displayName, fetchedOutcome, initialEntries, isOwnEntry, placeholder, ReadOrder } from './chat_room_rules';
import { chatRoomWordList, isRefused } from './profanity';
import './chat_room.css';

/** Made once, when the page's code first loads. */
const words = chatRoomWordList();

/**
 * The community chat room: the "Community" and "Support" rooms, read every 3 s from the opening until the page
 * goes, the user's messages on the right, a jump to the newest message, and no text with a listed word.
 */
export function ChatRoom() {
  const context = useScreenContext();
  const back = useBackFromPage();
  const [group, setGroupState] = useState<ChatGroup>('Community');
  const [shown, setShown] = useState<readonly ChatEntry[]>(initialEntries);
  const [message, setMessage] = useState('');
  const [name, setName] = useState('');
  const [arrow, setArrow] = useState(true);
  // True from mounting until the cleanup; answers that arrive later check it before touching the
  // page.
  const live = useRef(false);
  // The same value as the group state, for callbacks made in the first render, which would
  // otherwise see "Community" for good.
  const groupRef = useRef<ChatGroup>('Community');
  const fetched = useRef<readonly ChatEntry[]>([]);
  const newest = useRef<string | undefined>(undefined);
  const order = useRef(new ReadOrder());
  // Holds the promise rather than its result, so that a message sent early can wait for it.
  const settings = useRef<Promise<Settings | undefined> | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const lastScrollTop = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const showPlaceholder = (key: 'gettingMessages' | 'welcome' | 'sendingUpdating') => setShown([placeholder(translate(key), groupRef.current)]);

  const getMessage = async (room: ChatGroup): Promise<void> => {
    // Numbered at the start of the request, since answers may overtake each other: if read 2
    // answers before read 1, read 1 is then refused.
    const number = order.current.next();
    try {
      const read = await getChatMessages(room);
      // The order is asked last, so a reply with only a status code leaves both the list and the
      // order as they were.
      if (!live.current || !('items' in read) || !order.current.accept(number)) return;
      fetched.current = read.items;
      const outcome = fetchedOutcome(read.items, groupRef.current, newest.current);
      if (outcome.raiseArrow) setArrow(true);
      newest.current = outcome.newest;
      if (outcome.show === 'entries') setShown(read.items);
      else showPlaceholder(outcome.show);
    } catch (error) {
      // The list on the page stays, and the next tick of the poll reads again.
      console.log(`Chat room not read: ${errorName(error)}`);
    }
  };

  const startTimer = () => {
    // Both mounting and entering the view come here; without the check a second interval would
    // replace the id of the first, which could then not be cleared. A tick does not wait for the
    // read before it, so reads can overlap.
    if (timer.current === undefined) timer.current = setInterval(() => void getMessage(groupRef.current), chatPollMs);
  };
  const stopTimer = () => {
    clearInterval(timer.current);
    // startTimer takes a set id for a running timer, so without this the poll could not start
    // again.
    timer.current = undefined;
  };
  // The page it lies over may be left with the room still on it (the system back leaves both at once) and kept
  // for a return: the room polls only while that page is shown.
  useIonViewWillLeave(stopTimer);
  useIonViewWillEnter(() => {
    if (live.current) startTimer();
  });

  useEffect(() => {
    // Set here and not just when the ref is made: React's Strict Mode in development runs the
    // cleanup and this effect again on the same refs.
    live.current = true;
    startTimer();
    if (!settings.current) {
      const read = locator.get(UserService).loadSettingsFromStore();
      // A failed read becomes undefined, so a waiting message goes on and is posted with a null
      // sender.
      settings.current = read.catch((error: unknown) => {
        console.log(`Chat room settings not read: ${errorName(error)}`);
        return undefined;
      });
      void read.then((stored) => {
        if (!live.current) return;
        setName(displayName(stored?.user ?? undefined));
        // The poll may have answered before the settings did; its entries then stay instead of
        // giving way to the placeholder.
        if (fetched.current.length > 0) setShown(fetched.current);
        else showPlaceholder('gettingMessages');
      }, () => undefined);
    }
    return () => {
      live.current = false;
      stopTimer();
    };
    // The page's own operations read their values through refs; the poll starts once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseGroup = (room: ChatGroup) => {
    // Set before the two calls below, as the placeholder takes its group from this ref and a state
    // change shows only at the next render.
    groupRef.current = room;
    setGroupState(room);
    showPlaceholder('gettingMessages');
    // Reads at once instead of leaving the placeholder until the next tick, up to 3 s later.
    void getMessage(room);
  };

  // Runs at each change of the field. A refused text empties the whole field, not just the listed
  // word, so sendMessage needs no check of its own.
  const type = (text: string) => {
    if (isRefused(text, words)) {
      setMessage('');
      void titleMessageBox(context, translate('errorDescription'), translate('errorTitle'));
    } else {
      setMessage(text);
    }
  };

  const sendMessage = async () => {
    // The text as it stands when pressed; the field empties at once, so that a second press sends it no second time.
    const text = message;
    // Fixed at the press: changing the group while the settings are awaited does not send the text
    // to the other room.
    const room = groupRef.current;
    setMessage('');
    showPlaceholder('sendingUpdating');
    try {
      // Waits for the stored settings when they are still being read, rather than losing what was typed.
      const stored = await settings.current;
      await postChatMessage(stored?.user?.mobile ?? null, room, text);
    } catch (error) {
      console.log(`Chat message not sent: ${errorName(error)}`);
    }
    // Runs after a failed post too, so that a successful read replaces the sending placeholder. It
    // reads the group open now, which may differ from the one posted to.
    if (live.current) await getMessage(groupRef.current);
  };

  const jump = () => {
    const element = list.current;
    if (!element) return;
    // The browser limits this to the largest possible offset, which is the end of the list.
    element.scrollTop = element.scrollHeight;
    setArrow(false);
  };

  // Goes by direction, not by distance from the end: a move from 400 to 350 shows the arrow, and
  // one from 350 to 360 hides it even if more lies below.
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    if (top < lastScrollTop.current) setArrow(true);
    else if (top > lastScrollTop.current) setArrow(false);
    lastScrollTop.current = top;
  };

  const groupButton = (room: ChatGroup, icon: string, label: 'chatRoomTitleCom' | 'chatRoomTitleSup') => (
    <button
      type="button"
      className={`sos-chat-group${group === room ? ' sos-chat-group--current' : ''}`}
      data-testid={`chat-group-${room}`}
      aria-pressed={group === room}
      onClick={() => chooseGroup(room)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{translate(label)}</span>
    </button>
  );

  return (
    <div className="sos-chat-room" data-testid="chat-room">
      <div className="sos-chat-header">
        <button type="button" className="sos-chat-back" aria-label="Back" data-testid="chat-back" onClick={() => back?.()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {groupButton('Community', people, 'chatRoomTitleCom')}
        {groupButton('Support', helpCircle, 'chatRoomTitleSup')}
      </div>
      <div className="sos-chat-list" ref={list} onScroll={scrolled} data-testid="chat-list">
        {shown.map((entry, index) => {
          // Judged at each render, so entries drawn before the settings were read are sorted anew
          // once the name is set.
          const own = isOwnEntry(entry, name);
          return (
            <div key={index} className={`sos-chat-entry${own ? ' sos-chat-entry--own' : ''}`} data-testid="chat-entry" data-own={own}>
              {typeof entry.person_name === 'string' ? (
                <div className="sos-chat-author" data-testid="chat-author">
                  {entry.person_name}
                </div>
              ) : null}
              <div className="sos-chat-bubble" data-testid="chat-message">
                {entry.message ?? ''}
              </div>
            </div>
          );
        })}
      </div>
      {arrow ? (
        <button type="button" className="sos-chat-jump" aria-label="Newest message" data-testid="chat-jump" onClick={jump}>
          <IonIcon icon={arrowDown} aria-hidden="true" />
        </button>
      ) : null}
      <div className="sos-chat-input-row">
        <input
          className="sos-chat-input"
          data-testid="chat-input"
          placeholder={translate('chatRoomMessage')}
          value={message}
          onChange={(event) => type(event.target.value)}
        />
        <button type="button" className="sos-chat-send" aria-label="Send" data-testid="chat-send" onClick={() => void sendMessage()}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
