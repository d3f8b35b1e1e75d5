/*
 * Renders the conversation screen as a pushed page over a small host, with scripted holders in
 * place of those for entries and alerts. A test plays the server by emitting states, then reads
 * the events the screen added and the tiles it drew. The groups cover the reload loop, the shown
 * and typed entries, and the closing of the alert. Timers or the date are faked only where a test
 * depends on them.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { ActiveAlertsState, AlertBloc, NoAlertsState, type AlertState } from '@/features/alert';
import { OBEntry } from '@/models/ob_entry';
import { SOSAlert } from '@/models/sos_alert';
import { User } from '@/models/user';
import { usePushedPages } from '@/ui/components/pushed_page';
import { ConversationScreen, reloadDelayMs } from './conversation_screen';
import { OBEntriesBloc } from './ob_entries_bloc';
import { GetAllOBEntries, RefreshOBEntries, ResetOBEntriesState, SendOBEntry } from './ob_entries_event';
import {
  InitialState,
  OBEntriesError,
  OBEntriesReceived,
  OBEntriesRefreshed,
  OBEntrySent,
  SendingOBEntry,
  type OBEntriesState,
} from './ob_entries_state';

setupIonicReact();

const alertId = 7001;
const user = new User({ id: '243815550111', firstname: 'Amani' });

let entries: ScriptedBloc<OBEntriesState>;
let alerts: ScriptedBloc<AlertState>;

beforeEach(() => {
  startTestApp();
  entries = new ScriptedBloc<OBEntriesState>(new InitialState());
  // The alert starts out open, so that a later NoAlertsState is a change the screen can react to.
  alerts = new ScriptedBloc<AlertState>(new ActiveAlertsState(new SOSAlert({ id: alertId, status: 'OPEN' })));
});
afterEach(async () => {
  cleanup();
  await clearPage();
});

/** The home screen's part: it pushes the conversation over itself and can be taken away as a whole. */
function Host() {
  const pushed = usePushedPages();
  return (
    <>
      <button type="button" onClick={() => pushed.push(<ConversationScreen alert={new SOSAlert({ id: alertId })} />)}>
        open
      </button>
      {pushed.pages}
    </>
  );
}

/**
 * Answers the function that unmounts the host together with the page pushed over it, for the test
 * in which the screen beneath goes away.
 */
function open(): () => void {
  const blocs = new RootBlocs([
    { type: OBEntriesBloc, create: () => entries },
    { type: AlertBloc, create: () => alerts },
  ]);
  const { unmount } = render(
    <RootBlocsProvider blocs={blocs}>
      <Host />
    </RootBlocsProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  return unmount;
}

/**
 * Keeps the two kinds of fetch in the order they were added; sends and resets are left out, so
 * they cannot disturb the counts.
 */
const fetchNames = () => entries.added.filter((event) => event instanceof GetAllOBEntries || event instanceof RefreshOBEntries).map((event) => event.constructor.name);
/**
 * The tile key is made from the message, so entries with different messages get different keys.
 */
const entry = (message: string, responder: string, status = '') => new OBEntry({ alertid: alertId, message, responder, status, datetime: '2024-03-05 14:07:09', tileKey: `${message}-key` });
const received = (...list: OBEntry[]) => new OBEntriesReceived(list, user);
const refreshed = (...list: OBEntry[]) => new OBEntriesRefreshed(list, user);
/**
 * Needs faked timers. act lets React apply the updates a fired timer causes before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Reads the tiles in document order, which is newest first.
 */
const messages = () => screen.queryAllByTestId('message-tile-message').map((element) => element.textContent);
/**
 * Takes the first tile containing the text. An empty message is contained in every tile, so this
 * cannot pick out the tile of an empty one.
 */
const tile = (message: string) => screen.getAllByTestId('message-tile').find((element) => element.textContent?.includes(message))!;

async function type(text: string): Promise<void> {
  const input = screen.getByTestId('conversation-input') as HTMLIonInputElement;
  await act(async () => {
    input.value = text;
    // Ionic's input reports typing through its own ionInput event with the text in `detail`, so
    // the event is sent by hand along with the value.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
  fireEvent.click(screen.getByTestId('conversation-send'));
}

describe('the reload loop', () => {
  beforeEach(() => {
    // Only these two are faked; promises and the date go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('fetches 5 s after each result, a get-all and a refresh in turn, also after a failed fetch', async () => {
    open();
    expect(fetchNames()).toEqual(['GetAllOBEntries']);
    expect((entries.added[0] as GetAllOBEntries).alertId).toBe(alertId);
    // The first fetch failed: nothing to show yet, and the other fetch follows.
    entries.emit(new OBEntriesError('Oops! Error: 402'));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // One millisecond short of the delay nothing may be fetched yet; the next millisecond brings
    // the fetch.
    wait(reloadDelayMs - 1);
    expect(fetchNames()).toEqual(['GetAllOBEntries']);
    wait(1);
    expect(fetchNames()).toEqual(['GetAllOBEntries', 'RefreshOBEntries']);
    entries.emit(new OBEntriesError('Oops! Error: 403'));
    wait(reloadDelayMs);
    entries.emit(received());
    // An empty list is a result too: the hint takes the place of the loading indicator, which an
    // error alone left standing.
    expect(screen.getByTestId('conversation-empty').textContent).toBe('No messages, send your first message');
    wait(reloadDelayMs);
    entries.emit(refreshed());
    wait(reloadDelayMs);
    // Five fetches: one on opening and one after each of the four results, failed or not.
    expect(fetchNames()).toEqual(['GetAllOBEntries', 'RefreshOBEntries', 'GetAllOBEntries', 'RefreshOBEntries', 'GetAllOBEntries']);
  });

  it('keeps one pending reload at most: a result replaces the reload of the one before', async () => {
    open();
    entries.emit(received());
    wait(2_000);
    entries.emit(refreshed());
    // Had the first result's reload survived, it would fire 3 s into this wait and make a third
    // fetch. The next fetch is a get-all because the last result was a refresh.
    wait(reloadDelayMs);
    expect(fetchNames()).toEqual(['GetAllOBEntries', 'GetAllOBEntries']);
    // Sending states start nothing.
    entries.emit(new SendingOBEntry());
    entries.emit(new OBEntrySent(entry('x', user.id!)));
    wait(3 * reloadDelayMs);
    expect(fetchNames()).toHaveLength(2);
  });

  // The first way plays the hardware back button: the event's `register` calls the handler at
  // once, whatever its priority.
  it.each([
    ['its page is left', (_unmount: () => void) => fireEvent(document, new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handler() } }))],
    ['the screen beneath it goes', (unmount: () => void) => unmount()],
  ])('fetches nothing once %s, and resets the holder', async (_name, leave) => {
    const unmount = open();
    entries.emit(received());
    act(() => leave(unmount));
    await act(() => Promise.resolve());
    // The result before leaving had set a reload going; three delays are ample for it to show if
    // it were still pending.
    wait(3 * reloadDelayMs);
    expect(fetchNames()).toEqual(['GetAllOBEntries']);
    expect(entries.added.at(-1)).toBeInstanceOf(ResetOBEntriesState);
  });
});

describe('the shown entries', () => {
  it('draws the newest at the bottom, takes a longer list only, and shows each author, mark and time', async () => {
    open();
    entries.emit(received(entry('On our way', 'Control room'), entry('Help', user.id!, 'sent')));
    expect(messages()).toEqual(['On our way', 'Help']);
    // The text of the whole tile runs together: initial, author, message, time. The author is
    // drawn without the space in the name, and 14:07 becomes 2:07 PM.
    expect(tile('On our way').textContent).toBe('CControlroom: On our way2:07 PM');
    // The responder is the user's own id, which is drawn as the first name.
    expect(tile('Help').textContent).toBe('AAmani: Help2:07 PM');
    expect(screen.getAllByTestId('message-tile-sent')).toHaveLength(1);
    entries.emit(refreshed(entry('Other', 'Control room'), entry('List', 'Control room')));
    // Two fetched entries against two shown: not longer, so nothing changes, even though the
    // content differs.
    expect(messages()).toEqual(['On our way', 'Help']);
  });

  it('puts a typed message first with a ring, posts that very entry once, and marks it when the server took it', async () => {
    // Only the date is faked, to fix the typed entries' timestamps; timers run normally. Months
    // count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 14, 7, 9, 123) });
    open();
    entries.emit(received(entry('On our way', 'Control room')));
    await type('At the gate');
    // An empty text is posted like any other.
    await type('');
    const posted = entries.added.filter((event) => event instanceof SendOBEntry).map((event) => event.entry);
    expect(posted.map((sent) => [sent.alertid, sent.message, sent.responder, sent.type, sent.datetime, sent.status])).toEqual([
      [alertId, 'At the gate', user.id, 'MESSAGE', '2024-03-05 14:07:09.123', undefined],
      [alertId, '', user.id, 'MESSAGE', '2024-03-05 14:07:09.123', undefined],
    ]);
    // Both stand above the server's entry, the later one on top.
    expect(messages()).toEqual(['', 'At the gate', 'On our way']);
    expect(screen.getAllByTestId('message-tile-posting')).toHaveLength(2);
    // The first post fails, the second goes through.
    entries.emit(new SendingOBEntry());
    // The error carries a text but no entry; it falls to the post that has waited longest, here
    // 'At the gate'.
    entries.emit(new OBEntriesError('Oops! Error: 401'));
    entries.emit(new SendingOBEntry());
    entries.emit(new OBEntrySent(posted[1]!));
    // A failed post keeps its ring: it looks the same as one still under way.
    expect(tile('At the gate').querySelector('[data-testid="message-tile-posting"]')).not.toBeNull();
    expect(screen.getAllByTestId('message-tile-sent')).toHaveLength(1);
    // The control room answers: its list holds the second post, not the failed one, which stays unsent.
    entries.emit(refreshed(entry('Stay there', 'Control room'), entry('', user.id!, 'sent'), entry('On our way', 'Control room')));
    // Before this list the server held two of the shown entries, 'On our way' and the empty post,
    // so three are longer and are taken. The failed entry had one entry below it when typed and
    // keeps that place, directly above 'On our way'.
    expect(messages()).toEqual(['Stay there', '', 'At the gate', 'On our way']);
    expect(tile('At the gate').querySelector('[data-testid="message-tile-posting"]')).not.toBeNull();
    // Neither the failure nor the new list posts the unsent entry again.
    expect(entries.added.filter((event) => event instanceof SendOBEntry)).toHaveLength(2);
  });
});

describe('the alert closed', () => {
  it('opens the dialog, which a tap beside leaves open, and whose Ok closes the screen', async () => {
    open();
    entries.emit(received());
    alerts.emit(new NoAlertsState());
    // The dialog appears some time after the state, so it is polled for until its header is there.
    const dialog = await waitFor(() => {
      const shown = document.querySelector('ion-alert') as HTMLIonAlertElement | null;
      expect(shown?.header).toBe('Alert closed');
      return shown!;
    });
    expect(dialog.message).toBe('This alert has been closed, therefore the messaging will also be closed');
    expect(dialog.backdropDismiss).toBe(false);
    // The same state once more must not stack a second dialog on the first.
    alerts.emit(new NoAlertsState());
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    // The button's handler is taken from the dialog's own data and called directly, in place of a
    // tap.
    const ok = dialog.buttons[0] as { text: string; handler: () => unknown };
    expect(ok.text).toBe('Ok');
    await act(async () => {
      ok.handler();
      // Waits until the dialog is gone before the page is looked at.
      await dialog.onDidDismiss();
    });
    await waitFor(() => expect(screen.queryByTestId('pushed-page')).toBeNull());
    // Closing through the dialog ends as leaving the page does: the reset is the last event the
    // holder gets.
    await waitFor(() => expect(entries.added.at(-1)).toBeInstanceOf(ResetOBEntriesState));
  });
});
