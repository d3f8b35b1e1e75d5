/*
 * Drives the message page against a local platform server, through the real inbox bloc. A small
 * host pushes the page and can redraw it, standing in for the home screen. Clicks add events to
 * the bloc, the bloc sends updates to the server, and the tests wait for it to settle before they
 * count the recorded requests or read its state. What the page itself shows or closes is checked
 * without that wait.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { PushMessage } from '@/models/push_message';
import { usePushedPages } from '@/ui/components/pushed_page';
import { MessageDetailScreen } from './message_detail_screen';
import { MessagesBloc } from './messages_bloc';
import type { MessagesLoadedState } from './messages_state';

setupIonicReact();

const server = withLocalPlatformServer();
const user = { id: '243815550222', mobile: '243815550222' };

let bloc: MessagesBloc;

// The stored user has the id that `inboxMessage` posts for, so the messages placed on the server
// belong to the inbox this bloc loads. The bloc is created after the app and its settings are in
// place.
beforeEach(() => {
  const { store } = startTestApp({ baseUrl: server().baseUrl });
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new MessagesBloc();
});
afterEach(async () => {
  cleanup();
  await clearPage();
});

/**
 * The server's answer is turned into the message, so it carries the id that later updates are
 * matched by.
 */
async function inboxMessage(message: string): Promise<PushMessage> {
  const added = await control(server(), 'POST', 'notifications', { client: user.id, title: 'Control room', message, date: '2024-03-05T14:07:00Z' });
  return PushMessage.fromJson(added as Record<string, unknown>);
}

/** The updates of one message the server has received, by the flag they set. */
function updates(message: PushMessage, flag: 'read' | 'delete'): number {
  // Method and path are compared before the body is parsed, so requests to other paths, whose
  // bodies may not be JSON, are left unparsed.
  return server().requests.filter(
    (request) => request.method === 'PUT' && request.path === `notifications/${message.id}` && (JSON.parse(request.body) as Record<string, unknown>)[flag] === 'Y',
  ).length;
}

/** A screen that pushes the message's page and can be drawn again at will, as the home screen is. */
function Host({ message }: { message: PushMessage }) {
  // Changing the counter renders the host and its pushed pages again without opening a new page,
  // which separates a redraw from a second opening.
  const pushed = usePushedPages();
  const [drawings, setDrawings] = useState(0);
  return (
    <>
      <button type="button" onClick={() => pushed.push(<MessageDetailScreen message={message} image="assets/images/logo.png" />)}>
        open
      </button>
      <button type="button" onClick={() => setDrawings(drawings + 1)}>
        draw {drawings}
      </button>
      {pushed.pages}
    </>
  );
}

/**
 * Hands the tree the test's own bloc, so that the test can await the same instance the page adds
 * its events to.
 */
function show(message: PushMessage) {
  render(
    <RootBlocsProvider blocs={new RootBlocs([{ type: MessagesBloc, create: () => bloc }])}>
      <Host message={message} />
    </RootBlocsProvider>,
  );
}

describe('MessageDetailScreen', () => {
  it('marks the message read once for each opening, however often the page is drawn', async () => {
    const message = await inboxMessage('Stay indoors.');
    show(message);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByTestId('message-text').textContent).toBe('Stay indoors.');
    for (let drawing = 0; drawing < 3; drawing++) fireEvent.click(screen.getByText(/^draw/));
    await act(() => bloc.settled());
    // Three redraws still give one update, because the page remembers in a ref which message it
    // has reported.
    expect(updates(message, 'read')).toBe(1);
    expect((bloc.state as MessagesLoadedState).messages.map((shown) => shown.read)).toEqual(['Y']);

    // Opened once more, over the first: a second opening.
    fireEvent.click(screen.getByText('open'));
    await act(() => bloc.settled());
    // The count covers both openings: the second page is a new instance with an empty ref, so it
    // reports the same message again, 1 + 1 = 2.
    expect(updates(message, 'read')).toBe(2);
  });

  it('shows links as links and markup as text, and its date as written', async () => {
    const message = await inboxMessage('<img src=x onerror=alert(1)> See www.brindova.cd. Or mail help@brindova.cd');
    show(message);
    fireEvent.click(screen.getByText('open'));
    const text = screen.getByTestId('message-text');
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toBe('<img src=x onerror=alert(1)> See www.brindova.cd. Or mail help@brindova.cd');
    // The href is null because the link leaves opening to its click and key handlers. The full
    // stop after the first address stays outside the link.
    expect([...text.querySelectorAll('[role="link"]')].map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['www.brindova.cd', null],
      ['help@brindova.cd', null],
    ]);
    // The message was dated 14:07 in UTC, and 14:07 is expected whatever time zone the test
    // machine uses.
    expect(screen.getByTestId('message-date').textContent).toBe('Tue, 3/5/2024 14:07');
  });

  it('delete closes the page at once, then the message leaves the inbox', async () => {
    const message = await inboxMessage('Drill at noon');
    // A second message keeps the inbox from ending up empty, so the final list proves that one
    // message went and the other stayed.
    await inboxMessage('Another');
    show(message);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByTestId('message-delete'));
    // Checked before the bloc settles: the page closes first and does not wait for the server's
    // answer to the delete.
    expect(screen.queryByTestId('message-detail')).toBeNull();
    await act(() => bloc.settled());
    expect(updates(message, 'delete')).toBe(1);
    expect((bloc.state as MessagesLoadedState).messages.map((shown) => shown.message)).toEqual(['Another']);
  });
});
