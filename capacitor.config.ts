import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Edition } from './src/editions/edition';

/** What the native shells are made from: the shipped edition's id and name, and the built web app. */
export interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

/** The edition a build is made for when VITE_EDITION is unset, as for the web build. */
const defaultEdition = 'brindova';

/**
 * The editions, named by their files in src/editions/, as the web build finds them: every file there but the
 * type they share and the choice itself. The tool that reads this file runs from the app's folder.
 */
function editionIds(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts'))
    .map((name) => name.slice(0, -'.ts'.length))
    .filter((id) => id !== 'edition' && id !== 'index');
}

/**
 * The shells of the edition that VITE_EDITION names, the shipped one when unset: a phone must carry the id and
 * name of the web app inside it. A name with no edition file fails, as the web build does, rather than giving
 * the shells another edition's identity.
 */
export async function nativeShellConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
  folder = join(process.cwd(), 'src', 'editions'),
): Promise<NativeShellConfig> {
  const id = env.VITE_EDITION || defaultEdition;
  const known = editionIds(folder);
  if (!known.includes(id)) {
    throw new Error(`VITE_EDITION names no edition: "${id}". The editions are the files of src/editions/: ${known.join(', ')}.`);
  }
  const { default: edition } = (await import(join(folder, `${id}.ts`))) as { default: Edition };
  return { appId: edition.appId, appName: edition.appName, webDir: 'dist' };
}

export default nativeShellConfig();
