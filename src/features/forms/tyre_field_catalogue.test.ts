/*
 * Drives the tyre catalogue through the forms client against a local server, so that requests,
 * replies and list contents are checked together. Before each test the app is started on that
 * server, the answers are emptied and the same five tyres are stored. A test orders its faults
 * first, then calls the catalogue and reads its lists, the answers and the requests received.
 * Loading the brands starts the first tyre load without waiting for it, which is why several
 * expectations poll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { getTyreBrands, getTyresBrand } from './forms_dizi_api';
import { TyreCatalogue } from './tyre_field_catalogue';

const server = withLocalPlatformServer();

const row = (brand: string, size: string, id: string) => ({
  TYRE_BRAND: brand,
  TYRE_SIZE: size,
  TYRE_LI_SS: '91V',
  TYRE_PATTERN: 'P',
  TYRE_MATERIAL: 'NEW',
  TYRE_ID: id,
});
/**
 * The text expected for a stored row, which must match the catalogue's lines character for
 * character; the middle three values are the fixed ones of the row helper.
 */
const line = (size: string, id: string) => `Size: ${size}, LI/SS: 91V, Pattern: P, Mat: NEW, ID: ${id}`;

let answers: Record<string, string>;

/** A catalogue over the forms client and the local forms service, with the screen's answers and redraws. */
function catalogue(): { catalogue: TyreCatalogue; redraws: () => number } {
  let redraws = 0;
  // The setter looks up the answers at each call, so it writes to the object the current test
  // reads.
  const view = { setAnswer: (key: string, value: string) => void (answers[key] = value), redraw: () => void (redraws += 1) };
  // The redraw count is handed out as a function, since a plain number would stay at its value of
  // this moment.
  return { catalogue: new TyreCatalogue({ getTyreBrands, getTyresBrand }, view), redraws: () => redraws };
}

const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', { path: '/tyres/', ...order });

/** The brands the catalogue's requests asked for, in order ("BRANDS" for the brand list). */
const askedBrands = () => server().requests.map((request) => request.headers.brand);

beforeEach(async () => {
  startTestApp({ baseUrl: server().baseUrl });
  answers = {};
  // These five rows give three brands in the expectations below: Avon's two rows count once, and
  // "Bridge" adds no entry of its own.
  await control(server(), 'POST', 'forms_service/tyres', {
    tyres: [row('Avon', '195/65R15', '1'), row('Avon', '205/55R16', '2'), row('Bridgestone', '315/80R22.5', '3'), row('Bridge', '1', '4'), row('Dunlop', '175/70R13', '5')],
  });
});

describe('the brand load', () => {
  it('offers each brand once, gives both sides the first brand and its make, and lists its tyres everywhere', async () => {
    const { catalogue: tyres } = catalogue();
    expect([tyres.brands, tyres.brandsWanted()]).toEqual([['none'], true]);
    await tyres.setTyreBrands();
    expect(tyres.brands).toEqual(['Avon', 'Bridgestone', 'Dunlop']);
    expect([tyres.shownBrand('on'), tyres.shownBrand('off'), tyres.shownBrand('other')]).toEqual(['Avon', 'Avon', 'Avon']);
    expect(answers).toEqual({ TYRE_ON_MAKE: 'Avon', TYRE_OFF_MAKE: 'Avon' });
    await expect.poll(() => tyres.lines('on')).toEqual([line('195/65R15', '1'), line('205/55R16', '2')]);
    expect([tyres.lines('off'), tyres.lines('other')]).toEqual([tyres.lines('on'), tyres.lines('on')]);
    expect(tyres.brandsWanted()).toBe(false);
  });

  it('runs once while it is under way', async () => {
    const { catalogue: tyres } = catalogue();
    // The second call finds the first one's promise still held and returns it, so a single brand
    // request goes out.
    await Promise.all([tyres.setTyreBrands(), tyres.setTyreBrands()]);
    expect(server().requests.filter((request) => request.headers.brand === 'BRANDS')).toHaveLength(1);
  });

  it.each([
    ['another status', { status: 500 }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply without a list', { status: 200, json: { tyres: 'none' } }],
  ])('%s: the placeholder stays and a later drawing may ask again', async (_case, reply) => {
    // The fault is used up by the first request, so the second load below gets the true list.
    await fault({ ...reply, times: 1 });
    const { catalogue: tyres, redraws } = catalogue();
    await tyres.setTyreBrands();
    // Zero redraws show that a failed load ends before it touches brands, answers or lists; its
    // promise is cleared as well, so brands are wanted again.
    expect([tyres.brands, tyres.shownBrand('on'), answers, redraws(), tyres.brandsWanted()]).toEqual([['none'], undefined, {}, 0, true]);
    await tyres.setTyreBrands();
    expect(tyres.brands).toEqual(['Avon', 'Bridgestone', 'Dunlop']);
    await expect.poll(() => tyres.lines('on')).toHaveLength(2);
  });

  it('an empty catalogue: "none" stays, becomes both makes, its tyres are asked for, and the load is not repeated', async () => {
    await control(server(), 'POST', 'forms_service/tyres', { tyres: [] });
    const { catalogue: tyres } = catalogue();
    await tyres.setTyreBrands();
    // The placeholder still stands here, so only the record that the brands were answered keeps a
    // later drawing from loading them again.
    expect([tyres.brands, answers, tyres.brandsWanted()]).toEqual([['none'], { TYRE_ON_MAKE: 'none', TYRE_OFF_MAKE: 'none' }, false]);
    await expect.poll(askedBrands).toEqual(['BRANDS', 'none']);
  });
});

describe('a brand chosen', () => {
  it("reloads only that side's list, keeps its size answer and asks later loads for that brand", async () => {
    const { catalogue: tyres } = catalogue();
    await tyres.setTyreBrands();
    await expect.poll(() => tyres.lines('off')).toHaveLength(2);
    // Stands for a tyre line the user tapped earlier; choosing a brand writes the make answer
    // alone, so this one must survive.
    answers.TYRE_ON_SIZE = line('195/65R15', '1');
    await tyres.chooseBrand('on', 'Dunlop');
    expect(tyres.lines('on')).toEqual([line('175/70R13', '5')]);
    expect(tyres.lines('off')).toEqual([line('195/65R15', '1'), line('205/55R16', '2')]);
    expect(answers).toEqual({ TYRE_ON_MAKE: 'Dunlop', TYRE_OFF_MAKE: 'Avon', TYRE_ON_SIZE: line('195/65R15', '1') });
    expect([tyres.selectedBrand, tyres.shownBrand('off'), tyres.shownBrand('other')]).toEqual(['Dunlop', 'Avon', 'Dunlop']);
    // The off side still shows Avon, but a load asks for the brand last chosen on any side, here
    // Dunlop.
    await tyres.setTyresByBrand('tyresOffBrandSelected');
    expect(tyres.lines('off')).toEqual([line('175/70R13', '5')]);
  });

  it('before the brands arrive: the placeholder is stored as the make and its tyres are asked for', async () => {
    const { catalogue: tyres } = catalogue();
    await tyres.chooseBrand('off', 'none');
    expect([answers, tyres.lines('off'), askedBrands()]).toEqual([{ TYRE_OFF_MAKE: 'none' }, [], ['none']]);
  });

  it('keeps only the reply of the latest load of a list: a late reply of a former choice is dropped', async () => {
    // Only Avon's reply is held back, so Bridgestone's arrives first. The list's load number is
    // then 2, and Avon's reply, which carries 1, no longer matches.
    await fault({ delayMs: 300, whenHeaders: { brand: 'Avon' } });
    const { catalogue: tyres } = catalogue();
    const former = tyres.chooseBrand('on', 'Avon');
    const latest = tyres.chooseBrand('on', 'Bridgestone');
    await Promise.all([former, latest]);
    expect(tyres.lines('on')).toEqual([line('315/80R22.5', '3')]);
    expect(answers.TYRE_ON_MAKE).toBe('Bridgestone');
  });

  it("a choice during the first load: that side keeps its choice's tyres, the others the first load's", async () => {
    await fault({ delayMs: 300, whenHeaders: { brand: 'Avon' } });
    const { catalogue: tyres } = catalogue();
    await tyres.setTyreBrands();
    // The first load gave each list the number 1; this choice raises the off side to 2, so Avon's
    // late reply fills just the other two.
    await tyres.chooseBrand('off', 'Dunlop');
    await expect.poll(() => tyres.lines('on')).toHaveLength(2);
    expect(tyres.lines('off')).toEqual([line('175/70R13', '5')]);
  });

  it('a tyre reply without a list leaves the list empty', async () => {
    // The list was emptied when the load began and stays so, while the brand shown was set before
    // the request.
    await fault({ status: 404 });
    const { catalogue: tyres } = catalogue();
    await tyres.chooseBrand('other', 'Avon');
    expect([tyres.lines('other'), tyres.shownBrand('other')]).toEqual([[], 'Avon']);
  });
});

// A list counts as open until its field's key is among the closed ones, so the first toggle closes
// it.
it('opens and closes each field\'s list on its own', () => {
  const { catalogue: tyres, redraws } = catalogue();
  tyres.toggleList('TYRE_ON_SIZE');
  expect([tyres.listOpen('TYRE_ON_SIZE'), tyres.listOpen('TYRE_OFF_SIZE'), redraws()]).toEqual([false, true, 1]);
  tyres.toggleList('TYRE_ON_SIZE');
  expect(tyres.listOpen('TYRE_ON_SIZE')).toBe(true);
});
