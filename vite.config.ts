import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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

/**
 * Ionic's component modules, one a component: each only declares its element class and a function that defines
 * it, so a module none of whose exports is used may be left out. Their packages do not say so, and without this
 * every component reaches the first screen because Ionic React imports all of them. A component the app uses still
 * defines those it draws inside itself, through its own defineCustomElement.
 */
const ionicComponentModule = /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/**
 * Ionic React makes most of its wrappers with calls marked pure, but not all, and its class components extend
 * `React.Component`, a property read the bundler must assume has effects. Either keeps a wrapper that the app never
 * draws, and with it the Ionic component it wraps. These rewrites of its module mark the calls pure and let the
 * classes extend local names, read once; they change nothing the module does when it runs, and move no line.
 */
const ionicReactRewrites: ReadonlyArray<readonly [RegExp, string]> = [
  [/^(const Ion[A-Za-z]+ = )((?:create(?:ForwardRef|ReactComponent)|React\.(?:memo|createContext|forwardRef))\()/gm, '$1/*@__PURE__*/ $2'],
  [/ extends React\.(Pure)?Component \{/g, ' extends React$1Component$$ {'],
  [/^(import React, .* from 'react';)$/m, '$1 const ReactComponent$$ = React.Component, ReactPureComponent$$ = React.PureComponent;'],
];

function ionicReactTreeShaking(): Plugin {
  return {
    name: 'ionic-react-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: /\/node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        let rewritten = code;
        for (const [pattern, replacement] of ionicReactRewrites) {
          const next = rewritten.replace(pattern, replacement);
          // A release of Ionic React that no longer matches would quietly put every component back.
          if (next === rewritten) this.error(`Ionic React's module no longer matches ${pattern}`);
          rewritten = next;
        }
        return { code: rewritten, map: null };
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicReactTreeShaking()],
  resolve: {
    alias: {
      // "@/…" is src/: every folder is reached from the root, so moving a file leaves no "../../" chains behind.
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      // One edition a build: the others' servers and keys are not even part of the bundle.
      'virtual:edition': editionFile(mode),
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: ionicComponentModule, sideEffects: false }] } },
  },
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
