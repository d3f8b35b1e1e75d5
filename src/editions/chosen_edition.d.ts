/**
 * The one edition of this build: vite.config.ts resolves this name to the default export of
 * src/editions/<VITE_EDITION>.ts, so no other edition's values are part of the build.
 */
declare module 'virtual:edition' {
  import type { Edition } from '@/editions/edition';

  const edition: Edition;
  export default edition;
}
