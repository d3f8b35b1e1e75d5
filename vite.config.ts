import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's web components keep their props and events under Vitest only when these packages are
// inlined and resolved with the browser condition.
const inlineForJsdom = [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/];

const editionsFolder = new URL('./src/editions/', import.meta.url);

/** Every file of src/editions/ is an edition, named by the file, but the type they share and the choice itself. */
function editionIds(): string[] {
  return readdirSync(editionsFolder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts'))
    .map((name) => name.slice(0, -'.ts'.length))
    .filter((id) => id !== 'edition' && id !== 'index');
}

/**
 * The file of the edition this build is made for: VITE_EDITION, the shipped edition when unset. Unit tests run
 * with the local edition; their test.env below is applied only after this file has been read.
 */
function editionFile(mode: string): string {
  const id = mode === 'test' ? 'local' : process.env.VITE_EDITION || 'brindova';
  const known = editionIds();
  if (!known.includes(id)) {
    throw new Error(`VITE_EDITION names no edition: "${id}". The editions are the files of src/editions/: ${known.join(', ')}.`);
  }
  return fileURLToPath(new URL(`${id}.ts`, editionsFolder));
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: {
    alias: {
      // "@/…" is src/: every folder is reached from the root, so moving a file leaves no "../../" chains behind.
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      // One edition a build: the others' servers and keys are not even part of the bundle.
      'virtual:edition': editionFile(mode),
    },
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  // SQLite's WebAssembly build finds its .wasm file next to its own module; the dependency optimiser would move
  // the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    env: { VITE_EDITION: 'local' },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
          exclude: ['**/*.dom.test.tsx', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        // Component tests: files named *.dom.test.tsx run in jsdom.
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.tsx'],
          server: { deps: { inline: inlineForJsdom } },
        },
        resolve: { conditions: ['browser'] },
      },
    ],
  },
}));
