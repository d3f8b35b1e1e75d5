import { build } from 'vite';

/** Builds the app for the local edition, pointed at a local platform server, into `outDir`. */
export async function buildLocalEdition(platformOrigin: string, outDir: string): Promise<void> {
  process.env.VITE_EDITION = 'local';
  process.env.VITE_PLATFORM_URL = platformOrigin;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
