import { build, type Plugin } from 'vite';

const shippedEntry = '/src/app/entry.ts';
const localEntry = '/dev/journey_hooks/local_main.tsx';

/** The page loads the local build's own entry in place of the shipped one. */
const localEntryPage: Plugin = {
  name: 'local-entry',
  transformIndexHtml: {
    order: 'pre',
    handler(html) {
      if (!html.includes(`src="${shippedEntry}"`)) throw new Error(`index.html does not load ${shippedEntry}`);
      return html.replace(`src="${shippedEntry}"`, `src="${localEntry}"`);
    },
  },
};

/** Builds the app for the local edition, pointed at a local platform server, into `outDir`. */
export async function buildLocalEdition(platformOrigin: string, outDir: string): Promise<void> {
  process.env.VITE_EDITION = 'local';
  process.env.VITE_PLATFORM_URL = platformOrigin;
  await build({ logLevel: 'warn', plugins: [localEntryPage], build: { outDir, emptyOutDir: true } });
}
