import { brindova } from './brindova';
import { setting, type Edition } from './edition';
import { local } from './local';

const editions: Record<string, Edition> = { brindova, local };

/** The edition this build was made for (VITE_EDITION; the shipped one when unset). */
export function currentEdition(): Edition {
  const id = setting('VITE_EDITION', 'brindova');
  const edition = editions[id];
  if (!edition) throw new Error(`Unknown edition "${id}"`);
  return edition;
}
