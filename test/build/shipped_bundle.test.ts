import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildLocalEdition } from '../../dev/build_local';
import { alertTexts } from '@/features/alert/alert_texts';
import { registrationTexts } from '@/features/registration/registration_texts';

/**
 * What the local build holds and no vendor build may: the handles journeys drive the app with, the local
 * server's control routes, the stand-ins that talk to it, and the local edition's own values.
 */
const localOnly = [
  ['the journeys\' handle', 'sosJourney'],
  ['the database journeys\' handle', 'sosDatabase'],
  ['a control route of the local server', '_control/'],
  ['the analytics stand-in\'s address', 'analytics/events'],
  ['the local edition\'s platform address', '127.0.0.1:8787'],
  ['the local edition\'s setting of that address', 'VITE_PLATFORM_URL'],
] as const;

interface Bundle {
  /** Each file's path below the output folder, and its bytes read as text. */
  readonly files: ReadonlyMap<string, string>;
}

function readBundle(folder: string): Bundle {
  const files = new Map<string, string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(folder, path), readFileSync(path, 'latin1'));
  }
  return { files };
}

function holding(bundle: Bundle, text: string): string[] {
  return [...bundle.files].filter(([, content]) => content.includes(text)).map(([path]) => path);
}

/**
 * Runs a build with no setting of the build environment but `settings` (the test runner's own VITE_EDITION
 * among them would leak into the bundle) and as a production build, then puts the environment back.
 */
async function inBuildEnvironment(settings: Record<string, string>, work: () => Promise<void>): Promise<void> {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  Object.assign(process.env, settings, { NODE_ENV: 'production' });
  try {
    await work();
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

const folder = mkdtempSync(join(tmpdir(), 'sos-bundles-'));
let shipped: Bundle;
let local: Bundle;

beforeAll(async () => {
  await inBuildEnvironment({ VITE_EDITION: 'brindova' }, () =>
    build({ logLevel: 'error', build: { outDir: join(folder, 'shipped'), emptyOutDir: true } }).then(() => undefined),
  );
  await inBuildEnvironment({}, () => buildLocalEdition('http://127.0.0.1:9/', join(folder, 'local')));
  shipped = readBundle(join(folder, 'shipped'));
  local = readBundle(join(folder, 'local'));
}, 180_000);

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

it('builds the shipped edition', () => {
  expect([...shipped.files.keys()]).toContain('index.html');
  expect(holding(shipped, 'https://platform.brindova.cd/api/v2.1/')).not.toEqual([]);
});

it.each(localOnly)('%s is in the local build and in no file of the shipped one', (_what, text) => {
  expect(holding(local, text)).not.toEqual([]);
  expect(holding(shipped, text)).toEqual([]);
});

/** The file the page loads first: the script index.html starts. */
function mainChunk(bundle: Bundle): string {
  const page = bundle.files.get('index.html') ?? '';
  const path = /<script type="module"[^>]* src="\/([^"]+\.js)"/.exec(page)?.[1];
  if (!path || !bundle.files.has(path)) throw new Error('index.html starts no script of the bundle');
  return bundle.files.get(path)!;
}

/** Whether a chunk holds the definition of an Ionic element: its tag as Stencil lists it with its members. */
function definesElement(chunk: string, tag: string): boolean {
  return new RegExp(`\\[\\d+,["'\`]${tag}["'\`],\\{`).test(chunk);
}

/** Elements a registered subscriber's home screen draws, or that registration, a dialog or a snackbar alone draws. */
const firstScreenElements = ['ion-app', 'ion-content', 'ion-button'];
const laterElements = [
  ['registration\'s country select', 'ion-select'],
  ['registration\'s terms checkbox', 'ion-checkbox'],
  ['the dialogs', 'ion-alert'],
  ['the snackbars', 'ion-toast'],
  ['no screen at all', 'ion-datetime'],
  ['no screen at all', 'ion-toggle'],
  ['no screen at all', 'ion-menu'],
  ['no screen at all', 'ion-tab-bar'],
] as const;

it.each(firstScreenElements)('the shipped first chunk defines %s, which the home screen draws', (tag) => {
  expect(definesElement(mainChunk(shipped), tag)).toBe(true);
});

it.each(laterElements)('the shipped first chunk leaves out what only %s draws: %s', (_what, tag) => {
  expect(definesElement(mainChunk(shipped), tag)).toBe(false);
});

it('the shipped first chunk holds no registration screen, and another file of the build does', () => {
  expect(mainChunk(shipped)).not.toContain('otp-screen');
  expect(holding(shipped, 'otp-screen')).not.toEqual([]);
});

/** A text as the bundle's files are read: their UTF-8 bytes taken one by one. */
const asRead = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

it.each([
  ['the alert feature', alertTexts.alertReceivedControlRoom],
  ['registration', registrationTexts.codeSMS],
])("the shipped first chunk holds a key of %s in English only; each other language's text is in a file of its own", (_feature, texts) => {
  const [english, ...others] = texts;
  expect(mainChunk(shipped)).toContain(asRead(english));
  const filesOf = others.map((text) => holding(shipped, asRead(text)));
  for (const files of filesOf) expect(files).toHaveLength(1);
  expect(new Set(filesOf.flat()).size).toBe(others.length);
  expect(filesOf.flat()).not.toContain(holding(shipped, asRead(english))[0]);
});

it('has a journey module in the local build only', () => {
  const journeyFiles = (bundle: Bundle) => [...bundle.files.keys()].filter((path) => /journey/i.test(path));
  expect(journeyFiles(local)).not.toEqual([]);
  expect(journeyFiles(shipped)).toEqual([]);
});
