import chosen from 'virtual:edition';
import type { Edition } from './edition';

/** The edition this build was made for: the build puts exactly one edition in, by VITE_EDITION. */
export function currentEdition(): Edition {
  return chosen;
}
