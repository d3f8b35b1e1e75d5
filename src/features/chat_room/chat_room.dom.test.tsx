/*
 * Opens the chat room as a pushed page against a local platform server and follows its polling,
 * its order of reads and its sending. Intervals run on a fake clock that moves only with tick,
 * while requests and timeouts run in real time; a test therefore ticks to start a read and then
 * waits for the page to show the answer. The set of running 3 s timers shows whether the page
 * starts one poll and clears it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { keyValueStorePort } from '@/platform/key_value_store';
import { usePushedPages } from '@/ui/components/pushed_page';
import { ChatRoom } from './chat_room';

setupIonicReact();

const server = withLocalPlatformServer();
const anna = { id: '27821234567', mobile: '27821234567', firstname: 'Anna' };

let store: ReturnType<typeof startTestApp>['store'];

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  store.entries.set('Settings', JSON.stringify({ user: anna, completedRegistration: true }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the poll's clock is the test's; the requests keep their own deadlines.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Must follow the switch to fake timers, so that the functions it wraps are the fake ones that
  // tick moves.
  trackPolls();
});

/** The page's 3 s timers now running on the test's clock; the browser stand-in's animation frames run there too. */
const polls = new Set<unknown>();
function trackPolls(): void {
  polls.clear();
  // Taken before the spies are set; called by name inside them, they would call themselves without
  // end.
  const [start, stop] = [globalThis.setInterval, globalThis.clearInterval];
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
    const id = start(handler, ms);
    if (ms === 3000) polls.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    polls.delete(id);
    stop(id);
  });
}
afterEach(async () => {
  cleanup();
  await clearPage();
});

/**
 * Pushes the room the way a page does, which gives its back button a page to return to.
 */
function Host() {
  const pushed = usePushedPages();
  return (
    <>
      <button type="button" onClick={() => pushed.push(<ChatRoom />)}>
        open
      </button>
      {pushed.pages}
    </>
  );
}

const reads = () => server().requests.filter((request) => request.method === 'GET' && request.path === 'chatroom/').length;
const messages = () => screen.queryAllByTestId('chat-message').map((element) => element.textContent);
/**
 * Starts the reads that are due but does not wait for their answers; showing or until does that.
 */
const tick = () => act(() => vi.advanceTimersByTime(3000));
/** Waits on the real clock, letting React draw between looks: the testing library's own waits would start intervals on the test's clock. */
async function until(condition: () => boolean): Promise<void> {
  // Date and setTimeout are not faked, so this limit of 3 s is real time.
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}
/**
 * Compares the whole list, so an extra entry or another order keeps it waiting until it fails.
 */
const showing = (...texts: string[]) => until(() => JSON.stringify(messages()) === JSON.stringify(texts));

describe('the chat room page', () => {
  it('polls with one timer from its opening, and with none once it has gone', async () => {
    render(<Host />);
    expect(polls.size).toBe(0);
    fireEvent.click(screen.getByText('open'));
    await showing('Getting messages.');
    expect(screen.getByTestId('chat-author').textContent).toBe('System');
    expect(polls.size).toBe(1);
    // The first read comes with the first tick, 3 s after opening, not with the opening itself.
    expect(reads()).toBe(0);
    await tick();
    await showing('Welcome.');
    await tick();
    await until(() => reads() === 2);
    expect(polls.size).toBe(1);
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(screen.queryByTestId('chat-room')).toBeNull();
    expect(polls.size).toBe(0);
    await tick();
    await tick();
    // Two more intervals pass after the page has gone, and the count stays at the two reads made
    // before.
    expect(reads()).toBe(2);
  });

  it('keeps the newer list when an older read answers after it', async () => {
    await control(server(), 'POST', 'chatroom', { person_name: 'ben9876', group_name: 'Community', message: 'old' });
    const older = [{ msg_group: 'Community', message: 'old', person_name: 'ben9876', msg_time: '2024-03-05T14:07:00Z' }];
    // Holds back the first read for 600 ms and answers it with the old message alone, so the
    // second read overtakes it.
    await control(server(), 'POST', 'faults', { path: 'chatroom/', method: 'GET', times: 1, delayMs: 600, status: 200, json: { items: older } });
    render(<Host />);
    fireEvent.click(screen.getByText('open'));
    await showing('Getting messages.');
    await tick();
    await control(server(), 'POST', 'chatroom', { person_name: 'anna4567', group_name: 'Community', message: 'new' });
    await tick();
    await showing('old', 'new');
    // Longer than the 600 ms delay, so the older answer has come in and had its chance to replace
    // the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(messages()).toEqual(['old', 'new']);
    // Own entries are told by the name: Anna with a mobile ending in 4567 matches "anna4567".
    expect(screen.getAllByTestId('chat-entry').map((entry) => entry.dataset.own)).toEqual(['false', 'true']);
  });

  it('sends a text typed before the stored settings are read once they are, under the stored mobile', async () => {
    // The server has to know the mobile, or it would refuse the post.
    await control(server(), 'POST', 'users', anna);
    let release: () => void = () => {};
    const read = new Promise<void>((resolve) => (release = resolve));
    const get = store.get.bind(store);
    // Inherits the rest from the real store and holds back only get, until release is called.
    keyValueStorePort.use(Object.assign(Object.create(store) as typeof store, { get: async (key: string) => (await read, get(key)) }));
    render(<Host />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Typed early' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await showing('Sending Message and updating.');
    expect(server().requests.filter((request) => request.method === 'POST')).toEqual([]);
    release();
    // No tick is given here, so this list comes from the read that follows the post.
    await showing('Typed early');
    const [post] = server().requests.filter((request) => request.method === 'POST');
    expect(JSON.parse(post!.body)).toEqual({ user_name: anna.mobile, group_name: 'Community', user_message: 'Typed early' });
    expect(screen.getByTestId('chat-entry').dataset.own).toBe('true');
  });
});
