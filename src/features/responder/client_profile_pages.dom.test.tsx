import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { usePushedPages } from '@/ui/components/pushed_page';
import { clientPageFailureText, openClientPage, profileAccessEntry, vehiclesAccessEntry, type ClientPage } from './on_scene_steps';
import { alertUser, vehicles } from './responder_communication_http';

setupIonicReact();

const server = withLocalPlatformServer();
const client = '243899990001';
const officerLabel = 'Jean Ilunga of SOS';

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  await clearPage();
  cleanup();
  vi.restoreAllMocks();
});

/** The two buttons of the on-scene card that open the client's pages, over a plain page. */
function Opener({ opened }: { opened: boolean[] }) {
  const pushed = usePushedPages();
  const open = (page: ClientPage) =>
    void openClientPage(page, {
      client,
      alertCode: '1001',
      officerLabel,
      context: { closeScreen: () => {} },
      show: (view) => new Promise<void>((resolve) => pushed.push(view, { onBack: resolve })),
    }).then((shown) => opened.push(shown));
  return (
    <div className="ion-page">
      <button onClick={() => open('profile')}>profile</button>
      <button onClick={() => open('vehicles')}>vehicles</button>
      {pushed.pages}
    </div>
  );
}

async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

const entries = () =>
  server()
    .requests.filter((request) => request.path === '/obentries/')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
const title = () => screen.queryByTestId('client-page-title')?.textContent;
const details = () => screen.getAllByTestId('client-detail').map((row) => row.textContent);
const pressBack = () => fireEvent.click(document.querySelector('.sos-client-page-bar ion-button')!);
const snackbar = () => document.querySelector('ion-toast')?.message;

function renderOpener(): boolean[] {
  const opened: boolean[] = [];
  render(
    <IonApp>
      <Opener opened={opened} />
    </IonApp>,
  );
  return opened;
}

describe("the alerting client's pages", () => {
  it('shows the record fetched anew, "none" for what it lacks, and books the access once the officer is back', async () => {
    await control(server(), 'POST', 'users', { id: client, mobile: client, initials: 'J', lastname: 'Smith', bloodtype: 'O+', photouri: 'file:///etc/passwd' });
    const opened = renderOpener();
    fireEvent.click(screen.getByText('profile'));
    await until(() => title() !== undefined);
    expect(title()).toBe('J Smith Emergency Profile');
    expect(details()).toEqual([
      'Name: none',
      'Last Name: Smith',
      'Initials: J',
      'Gender: none',
      'Phone number: ' + client,
      'Birthday: none',
      'ID Number: none',
      'Medical aid: none',
      'Medical aid number: none',
      'Blood type: O+',
      'Allergiesnone',
      'Medical conditions: none',
    ]);
    // Only a photo on the web is loaded.
    expect(screen.getByTestId('broken-image')).toBeTruthy();
    expect(entries()).toEqual([]);
    pressBack();
    await until(() => entries().length === 1);
    expect(entries()).toEqual([{ alertid: '1001', responder: officerLabel, message: profileAccessEntry }]);
    expect(opened).toEqual([true]);
  });

  it.each([
    ['https://photos.example/j.png', true],
    ['http://photos.example/j.png', true],
    ['javascript:alert(1)', false],
    ['none', false],
  ])('a photo at %s is loaded: %s', async (photouri, loaded) => {
    await control(server(), 'POST', 'users', { id: client, mobile: client, photouri });
    renderOpener();
    fireEvent.click(screen.getByText('profile'));
    await until(() => title() !== undefined);
    expect(screen.queryByTestId('client-photo')?.getAttribute('src') ?? null).toBe(loaded ? photouri : null);
  });

  it('lists the vehicles with "null" for what a vehicle lacks', async () => {
    await control(server(), 'POST', 'users', { id: client, mobile: client });
    await control(server(), 'POST', 'faults', { path: '/vehicles/', status: 200, json: { items: [{ make: 'Toyota', model: 'Corolla', registrationnumber: 'CA 1' }] } });
    renderOpener();
    fireEvent.click(screen.getByText('vehicles'));
    await until(() => title() !== undefined);
    expect(title()).toBe('VEHICLES');
    const card = screen.getByTestId('client-vehicle');
    expect(card.firstChild?.textContent).toBe('NULL TOYOTA COROLLA');
    expect(card.textContent).toContain('COLOUR:null');
    expect(card.textContent).toContain('REGISTRATION NUMBER:CA 1');
    pressBack();
    await until(() => entries().length === 1);
    expect(entries()[0]?.message).toBe(vehiclesAccessEntry);
  });

  it.each([
    ['the record refused', 'profile', { path: '/users/:id', status: 404, json: { error: 'no such user' } }],
    ['the vehicles refused', 'vehicles', { path: '/vehicles/', status: 500, json: { items: [] } }],
    ['the company lookup refused', 'profile', { path: '/user_exist/:client', status: 503, json: {} }],
    ['the record not JSON', 'profile', { path: '/users/:id', status: 200, body: 'oops' }],
  ] as const)("%s: no page, no entry, the communication error, never the last client's record", async (_case, page, fault) => {
    const holder = page === 'profile' ? alertUser : vehicles;
    holder.set({ initials: 'K', lastname: 'Last', items: [{ make: 'Last' }] });
    await control(server(), 'POST', 'users', { id: client, mobile: client });
    await control(server(), 'POST', 'faults', fault);
    const opened = renderOpener();
    fireEvent.click(screen.getByText(page));
    await until(() => opened.length === 1);
    expect(opened).toEqual([false]);
    expect(title()).toBeUndefined();
    expect(holder.get()).toBeUndefined();
    await until(() => snackbar() !== undefined);
    expect(snackbar()).toBe(clientPageFailureText());
    expect(entries()).toEqual([]);
  });
});
