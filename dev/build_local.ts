import { build, type Plugin } from 'vite';

const shippedEntry = '/src/app/entry.ts';
const localEntry = '/dev/journey_hooks/local_main.tsx';

/** The page loads `entry` in place of the shipped one. */
function entryPage(entry: string): Plugin {
  return {
    name: 'local-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(`src="${shippedEntry}"`)) throw new Error(`index.html does not load ${shippedEntry}`);
        return html.replace(`src="${shippedEntry}"`, `src="${entry}"`);
      },
    },
  };
}

/**
 * Builds the app for the local edition, pointed at a local platform server, into `outDir`. Its entry is the
 * journeys' one unless `entry` (a path from the repository's root, "/…") names another, as the benchmarks do to
 * weigh the app without the journeys' handles.
 */
export async function buildLocalEdition(platformOrigin: string, outDir: string, entry = localEntry): Promise<void> {
  process.env.VITE_EDITION = 'local';
  process.env.VITE_PLATFORM_URL = platformOrigin;
  await build({ logLevel: 'warn', plugins: [entryPage(entry)], build: { outDir, emptyOutDir: true } });
}
