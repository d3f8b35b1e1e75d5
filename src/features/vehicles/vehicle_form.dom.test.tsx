/*
 * Runs the vehicle page in a test DOM with its real holder against the local platform server, and
 * checks three sides: the cards and dialog on screen, the requests sent, and the rows the server
 * ends up with. Each test builds a new holder, which `show` hands to the page, so a test can put
 * vehicles on the server through it beforehand and wait for it to settle afterwards. Results
 * arrive after requests, so checks on them poll or wait.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { ionInput, type } from '../../../test/support/ionic_fields';
import { clearPage, settleOverlays } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { Vehicle } from '@/models/vehicle';
import { VehicleForm } from './vehicle_form';
import { VehiclesBloc } from './vehicles_bloc';
import { AddVehiclesEvent } from './vehicles_event';

setupIonicReact();

const server = withLocalPlatformServer();
const subscriberId = '243815550111';

let store: MemoryKeyValueStore;
let bloc: VehiclesBloc;

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stored id becomes the `client` of an added vehicle. Without it a load or an add fails
  // before a request goes out.
  store.entries.set('Settings', JSON.stringify({ user: { id: subscriberId, mobile: subscriberId } }));
  bloc = new VehiclesBloc();
});

afterEach(async () => {
  vi.useRealTimers();
  // The dialog and snackbars go first: one removed with its screen finds no place to return to.
  await settleOverlays();
  cleanup();
  await clearPage();
});

type Label =
  | 'Registration number'
  | 'Make'
  | 'Model'
  | 'Colour'
  | 'Special Characteristics'
  | 'Insurance Company'
  | 'Insurance Policy Number';
const labels: readonly Label[] = ['Registration number', 'Make', 'Model', 'Colour', 'Special Characteristics', 'Insurance Company', 'Insurance Policy Number'];

/** A vehicle whose every field passes its rule. */
const valid: Record<Label, string> = {
  'Registration number': 'CA 123-456',
  Make: 'Toyota',
  Model: 'Corolla',
  Colour: 'Blue',
  'Special Characteristics': 'Roof rack',
  'Insurance Company': 'Safe Co',
  'Insurance Policy Number': 'P-77',
};
/**
 * Keys stand in the order of `labels`, because the rule table finds a field's key by its label's
 * position. A field moved in one list alone would check the wrong key.
 */
const saved = {
  registrationnumber: 'CA 123-456',
  make: 'Toyota',
  model: 'Corolla',
  color: 'Blue',
  specialcharacteristics: 'Roof rack',
  insurancecompany: 'Safe Co',
  insurancepolicy: 'P-77',
};

const sent = () => server().requests.map((request) => `${request.method} ${request.path}`);
const loads = () => sent().filter((request) => request === 'GET vehicles').length;
/**
 * Takes the newest request of the method and throws when there is none, so a test first waits for
 * an effect of that request.
 */
const lastBody = (method: string) => JSON.parse(server().requests.filter((request) => request.method === method).at(-1)!.body) as Record<string, unknown>;
const serverRows = async () => ((await control(server(), 'GET', 'vehicles')) as { items: Record<string, unknown>[] }).items;
const snackbars = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.message);
const dialogTitle = async () => (await screen.findByTestId('record-dialog-title')).textContent;
const confirm = () => fireEvent.click(screen.getByTestId('record-dialog-confirm'));
const values = () => labels.map((label) => ionInput(label).value);

/**
 * Adds through the holder before the page exists, so nothing answers its call for a reload. The
 * request list then holds `POST vehicles/` alone until the page opens and makes its own first
 * load.
 */
async function seed(fields: Record<string, unknown>): Promise<void> {
  bloc.add(new AddVehiclesEvent(new Vehicle(fields)));
  await bloc.settled();
}

function show() {
  render(
    <RootBlocsProvider blocs={new RootBlocs([{ type: VehiclesBloc, create: () => bloc }])}>
      <VehicleForm logo="logo.png" colour="#000000" />
    </RootBlocsProvider>,
  );
}

/**
 * Waiting for the add button lets the first load finish. `queryAllByTestId` then gives an empty
 * array for an empty list, where the `getAll` form would throw.
 */
async function shownEntries(): Promise<string[][]> {
  await screen.findByText('Add new vehicles');
  return screen.queryAllByTestId('record-entry').map((card) => [
    within(card).getByTestId('record-title').textContent ?? '',
    within(card).getByTestId('record-subtitle').textContent ?? '',
  ]);
}

/**
 * Presses the card's title and then its Update button. Searching within that card keeps the lookup
 * to one match when several vehicles are listed, since `getByText` throws on more than one.
 */
async function openUpdate(title: string): Promise<void> {
  await shownEntries();
  const card = screen.getByText(title).closest('ion-card') as HTMLElement;
  fireEvent.click(within(card).getByText(title));
  fireEvent.click(within(card).getByText('Update'));
  expect(await dialogTitle()).toBe('Update vehicle');
}

async function fill(texts: Partial<Record<Label, string>>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await type(ionInput(label), text);
}

async function openAdd(): Promise<void> {
  fireEvent.click(await screen.findByText('Add new vehicles'));
  expect(await dialogTitle()).toBe('Add Vehicle');
}

describe('the vehicle list', () => {
  it('an empty list shows only "Add new vehicles", fetched once when the page opens', async () => {
    show();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(await shownEntries()).toEqual([]);
    expect([...screen.getByTestId('vehicle-form').querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(['Add new vehicles']);
    expect(loads()).toBe(1);
  });

  it('adds a vehicle from the seven fields and lists it as colour, make and model over the registration', async () => {
    show();
    await openAdd();
    expect(values()).toEqual(['', '', '', '', '', '', '']);
    await fill(valid);
    confirm();
    // The card comes from a second load: the accepted POST makes the holder report a stale list,
    // and the page answers with a new fetch.
    await waitFor(async () => expect(await shownEntries()).toEqual([['Blue Toyota Corolla', 'CA 123-456']]));
    expect(lastBody('POST')).toMatchObject({ ...saved, client: subscriberId });
    // The server gives the id, so the body may leave it out or hold null; `??` makes both count as
    // undefined.
    expect(lastBody('POST').id ?? undefined).toBeUndefined();
  });

  it('an update sends every typed text, emptied ones too, keeping id and client', async () => {
    await seed(saved);
    const [stored] = await serverRows();
    show();
    await openUpdate('Blue Toyota Corolla');
    expect(values()).toEqual(labels.map((label) => valid[label]));
    await fill({ Make: '', 'Insurance Company': '', 'Insurance Policy Number': '', Colour: 'Red' });
    confirm();
    // Two spaces, because the title joins colour, make and model with a space even when one is
    // empty: `Red`, an empty make and `Corolla`.
    await waitFor(async () => expect(await shownEntries()).toEqual([['Red  Corolla', 'CA 123-456']]));
    const changed = { ...saved, make: '', insurancecompany: '', insurancepolicy: '', color: 'Red' };
    expect(lastBody('PUT')).toMatchObject({ ...changed, id: stored!.id, client: subscriberId });
    expect(await serverRows()).toEqual([{ ...changed, id: stored!.id, client: subscriberId }]);
  });

  it('Cancel after editing sends nothing, and the reopened dialog starts from the saved values', async () => {
    await seed(saved);
    show();
    await openUpdate('Blue Toyota Corolla');
    await fill({ Model: 'Yaris' });
    fireEvent.click(screen.getByTestId('record-dialog-cancel'));
    fireEvent.click(screen.getByText('Update'));
    await waitFor(() => expect(ionInput('Model').value).toBe('Corolla'));
    // The POST comes from `seed` and the GET from opening the page; a PUT here would mean that
    // Cancel had saved.
    expect(sent()).toEqual(['POST vehicles/', 'GET vehicles']);
  });

  it('deletes at once, without a question', async () => {
    await seed(saved);
    show();
    await shownEntries();
    fireEvent.click(screen.getByText('Blue Toyota Corolla'));
    fireEvent.click(screen.getByText('Delete'));
    await waitFor(async () => expect(await shownEntries()).toEqual([]));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(await serverRows()).toEqual([]);
  });
});

describe('the dialog rules, applied on confirm', () => {
  // Each checked field is tried on both sides of its two-character limit, one character refused
  // and two accepted; the unchecked ones are tried empty. The other six fields stay valid, so the
  // outcome hangs on the one text.
  it.each<[Label, string, boolean]>([
    ['Registration number', 'C', false],
    ['Registration number', 'CA', true],
    ['Model', 'X', false],
    ['Model', 'X5', true],
    ['Colour', 'R', false],
    ['Colour', 'Re', true],
    ['Special Characteristics', 'S', false],
    ['Special Characteristics', 'St', true],
    ['Make', '', true],
    ['Insurance Company', '', true],
    ['Insurance Policy Number', '', true],
  ])('%s "%s": accepted %s', async (label, text, accepted) => {
    show();
    await openAdd();
    await fill({ ...valid, [label]: text });
    confirm();
    if (accepted) {
      await waitFor(() => expect(sent()).toContain('POST vehicles/'));
      // Finds the body's key by position: `Make` is at index 1 in `labels`, and entry 1 of `saved`
      // has the key `make`, so the body must hold `make` with an empty text.
      expect(lastBody('POST')).toMatchObject({ [Object.entries(saved)[labels.indexOf(label)]![0]]: text });
      return;
    }
    await waitFor(() => expect(snackbars()).toContain('Invalid form entries'));
    expect(labels.filter((field) => ionInput(field).errorText === 'Invalid input')).toEqual([label]);
    expect(await dialogTitle()).toBe('Add Vehicle');
    expect(sent()).toEqual(['GET vehicles']);
  });
});

describe('presses in quick succession', () => {
  it('a confirm pressed twice adds once, and a Delete pressed twice deletes once', async () => {
    show();
    await openAdd();
    await fill(valid);
    confirm();
    // No wait lies between the two presses, so the second comes before the first one's request is
    // answered.
    confirm();
    await waitFor(async () => expect(await shownEntries()).toEqual([['Blue Toyota Corolla', 'CA 123-456']]));
    fireEvent.click(screen.getByText('Blue Toyota Corolla'));
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(screen.getByText('Delete'));
    await waitFor(async () => expect(await shownEntries()).toEqual([]));
    // A second delete could still be on its way when the list is already empty; settling the
    // holder first lets it reach the request log.
    await act(() => bloc.settled());
    expect(sent().filter((request) => !request.startsWith('GET'))).toEqual(['POST vehicles/', expect.stringMatching(/^DELETE vehicles\/\d+$/)]);
  });
});

describe('failures', () => {
  it('a refused add shows "Oops! Error 602." and the list comes back from the holder’s one reload', async () => {
    show();
    await openAdd();
    // Refuses a single POST; the path has the trailing slash with which an add is sent. Loads are
    // untouched, so the reload after the failure can succeed.
    await control(server(), 'POST', 'faults', { method: 'POST', path: 'vehicles/', status: 500, times: 1 });
    await fill(valid);
    confirm();
    await waitFor(() => expect(snackbars()).toContain('Oops! Error 602.'));
    await waitFor(async () => expect(await shownEntries()).toEqual([]));
    await act(() => bloc.settled());
    // One load from opening the page and one from the holder after the refused add. The page
    // merely shows the error; if it fetched as well, there would be three.
    expect(loads()).toBe(2);
  });
});
