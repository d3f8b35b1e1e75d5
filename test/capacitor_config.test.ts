/*
 * Checks how nativeShellConfig picks the app id and name from VITE_EDITION. Unset, empty and
 * "brindova" must all give the shipped identity, while an id without an edition must reject. A
 * second edition is written to a temporary folder as the module loads, before any test runs, and
 * removed after the last one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeShellConfig } from '../capacitor.config';

/** A folder of editions beside the real one: a second edition with an identity of its own. */
const folder = mkdtempSync(join(tmpdir(), 'sos-editions-'));
writeFileSync(join(folder, 'edition.ts'), 'export {};\n');
writeFileSync(join(folder, 'kivu.ts'), "export default { id: 'kivu', appId: 'cd.kivu.sos', appName: 'Kivu SOS' };\n");
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const shipped = { appId: 'cd.brindova.sos', appName: "Brind'Ova", webDir: 'dist' };

describe('the native shells', () => {
  it.each([
    ['unset', {}],
    ['empty', { VITE_EDITION: '' }],
    ['brindova', { VITE_EDITION: 'brindova' }],
  ])('carry the shipped edition\'s id and name with VITE_EDITION %s', async (_name, env) => {
    expect(await nativeShellConfig(env)).toEqual(shipped);
  });

  it('carry the id and name of the edition VITE_EDITION names, from its own file', async () => {
    // The folder argument points the lookup at the temporary editions; the other tests omit it and
    // use the default.
    expect(await nativeShellConfig({ VITE_EDITION: 'kivu' }, folder)).toEqual({ appId: 'cd.kivu.sos', appName: 'Kivu SOS', webDir: 'dist' });
  });

  // Includes a relative path, so the value has to be refused as an id even where it would lead to
  // a file.
  it.each(['brindova2', 'edition', 'index', 'chosen_edition', '../editions/brindova'])('fail for %j, which names no edition file', async (id) => {
    await expect(nativeShellConfig({ VITE_EDITION: id })).rejects.toThrow(`VITE_EDITION names no edition: "${id}".`);
  });
});
