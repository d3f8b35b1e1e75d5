import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's web components keep their props and events under Vitest only when these packages are
// inlined and resolved with the browser condition.
const inlineForJsdom = [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/];

export default defineConfig({
  plugins: [react()],
  // "@/…" is src/: every folder is reached from the root, so moving a file leaves no "../../" chains behind.
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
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
});
