import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import MagicString from 'magic-string';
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

/** Ionicons' icons, each a module of its own in the build: see `ioniconsOneModuleEach`. */
const ioniconsModule = 'ionicons/icons';
const resolvedIconsBarrel = '\0ionicons_icons';
const resolvedIcon = '\0ionicon_';

/**
 * Ionicons' icons are the constants of one module. The bundler places a module in one chunk, and the home screen
 * uses icons, so every icon any lazily loaded screen draws would be placed in the first screen's chunk with it.
 * In the build the module becomes a list of re-exports of one module per icon, so that each icon goes with the
 * screens that draw it. The icons' texts are read from the package as they stand.
 */
function ioniconsOneModuleEach(): Plugin {
  let icons: Map<string, string> | undefined;
  const read = (): Map<string, string> => {
    if (icons) return icons;
    const source = readFileSync(fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)), 'utf8');
    icons = new Map([...source.matchAll(/^export const ([A-Za-z0-9_$]+) = ("[^"\n]*");?$/gm)].map((match) => [match[1]!, match[2]!]));
    // A release of Ionicons written otherwise would quietly give no icons at all.
    if (icons.size < 100) throw new Error("Ionicons' icon module no longer reads as one constant a line");
    return icons;
  };
  return {
    name: 'ionicons-one-module-each',
    apply: 'build',
    // Before the bundler's own resolution, which would find the package's one module.
    enforce: 'pre',
    resolveId(id) {
      if (id === ioniconsModule) return resolvedIconsBarrel;
      if (id.startsWith(resolvedIcon)) return id;
      return undefined;
    },
    load(id) {
      if (id === resolvedIconsBarrel) {
        return [...read().keys()].map((name) => `export { default as ${name} } from '${resolvedIcon}${name}';`).join('\n');
      }
      if (id.startsWith(resolvedIcon)) {
        const text = read().get(id.slice(resolvedIcon.length));
        if (text === undefined) this.error(`No icon ${id.slice(resolvedIcon.length)} in Ionicons`);
        return `export default ${text};`;
      }
      return undefined;
    },
  };
}

const featuresFolder = fileURLToPath(new URL('./src/features/', import.meta.url));

/** A feature's texts: src/features/<feature>/<name>_texts.ts, one object of keys, each with its five texts. */
const featureTextsFile = /\/src\/features\/[^/]+\/[^/]+_texts\.ts$/;

function featureTextsFiles(): string[] {
  return readdirSync(featuresFolder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => readdirSync(`${featuresFolder}${entry.name}`).filter((name) => name.endsWith('_texts.ts')).map((name) => `${featuresFolder}${entry.name}/${name}`));
}

/** The module of one language's texts, by its index: 1 to 4 (English, 0, stays with the keys). */
const languageModule = 'virtual:text-language/';
const resolvedLanguageModule = '\0text_language_';
const otherLanguages = ['1', '2', '3', '4'];

/** The little of the parser's tree that a texts file is read with. */
interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [member: string]: unknown;
}

/** A key of a texts file whose five texts are plain strings, and where their list stands in the file. */
interface KeyTexts {
  readonly key: string;
  readonly texts: readonly string[];
  readonly start: number;
  readonly end: number;
}

function plainString(node: Node): string | undefined {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  const quasis = node.quasis as Array<{ value: { cooked: string | null } }> | undefined;
  if (node.type === 'TemplateLiteral' && (node.expressions as unknown[]).length === 0 && quasis?.[0]?.value.cooked != null) return quasis[0].value.cooked;
  return undefined;
}

/**
 * The keys of a texts file's exported objects whose value is a list of five plain strings. Anything else (a text
 * made by code) is not listed, so it stays whole where it is.
 */
function keyTexts(program: Node, code: string): KeyTexts[] {
  const found: KeyTexts[] = [];
  for (const statement of program.body as Node[]) {
    const declaration = statement.declaration as Node | null | undefined;
    if (statement.type !== 'ExportNamedDeclaration' || declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as Node[]) {
      let value = declarator.init as Node | null;
      while (value && (value.type === 'TSAsExpression' || value.type === 'TSSatisfiesExpression')) value = value.expression as Node;
      if (value?.type !== 'ObjectExpression') continue;
      for (const property of value.properties as Node[]) {
        const key = property.key as Node | undefined;
        const list = property.value as Node | undefined;
        if (property.type !== 'Property' || property.computed || !key || list?.type !== 'ArrayExpression') continue;
        const name = key.type === 'Identifier' ? (key.name as string) : plainString(key);
        const texts = (list.elements as Node[]).map(plainString);
        if (name === undefined || texts.length !== 5 || texts.some((text) => text === undefined)) continue;
        // The parser's offsets must be the file's own: a list that does not start and end where it says would
        // put other code in its place.
        if (code[list.start] !== '[' || code[list.end - 1] !== ']') throw new Error(`The texts of ${name} are not where the parser puts them`);
        found.push({ key: name, texts: texts as string[], start: list.start, end: list.end });
      }
    }
  }
  return found;
}

/**
 * Each screen shows its texts in one language, yet every feature's texts file lists all five beside each key. The
 * build keeps the English text with the keys and puts each other language in a module of its own, which the text
 * table loads before that language is shown; tests and the type check read the files as they are written.
 */
function textLanguages(): Plugin {
  let building = false;
  return {
    name: 'text-languages',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: {
      filter: { id: /^virtual:text-language\// },
      handler(id) {
        return otherLanguages.includes(id.slice(languageModule.length)) ? resolvedLanguageModule + id.slice(languageModule.length) : undefined;
      },
    },
    load: {
      filter: { id: /^\0text_language_/ },
      handler(id) {
        const index = Number(id.slice(resolvedLanguageModule.length));
        const texts: Record<string, string> = {};
        for (const file of featureTextsFiles()) {
          this.addWatchFile(file);
          const code = readFileSync(file, 'utf8');
          for (const entry of keyTexts(this.parse(code, { lang: 'ts' }) as unknown as Node, code)) texts[entry.key] = entry.texts[index]!;
        }
        return `export default ${JSON.stringify(texts)};`;
      },
    },
    transform: {
      filter: { id: featureTextsFile },
      handler(code, id) {
        if (!building) return undefined;
        const source = new MagicString(code);
        for (const entry of keyTexts(this.parse(code, { lang: 'ts' }) as unknown as Node, code)) {
          source.overwrite(entry.start, entry.end, `[${JSON.stringify(entry.texts[0])}]`);
        }
        return { code: source.toString(), map: source.generateMap({ hires: true, source: id }) };
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [textLanguages(), react(), ionicReactTreeShaking(), ioniconsOneModuleEach()],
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
  // A worker's modules are built apart from the page's; one that reaches the text table (the push handler's lazy
  // launches do) needs its languages split the same way.
  worker: { format: 'es', plugins: () => [textLanguages()] },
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
