import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Ionic's web components keep their props and events under Vitest only when these packages are
// inlined and resolved with the browser condition.
const inlineForJsdom = [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/];

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    environment: 'node',
    env: { VITE_EDITION: 'local' },
    server: { deps: { inline: inlineForJsdom } },
    restoreMocks: true,
  },
});
