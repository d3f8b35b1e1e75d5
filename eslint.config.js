import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** An import of one of `folders` of src/, by the "@/" root or by climbing there with "../". */
function lowerFloor(folders) {
  return {
    group: folders.flatMap((folder) => [`@/${folder}/**`, `@/${folder}`, `**/src/${folder}/**`, `../${folder}/**`, `../../${folder}/**`, `../../../${folder}/**`]),
    message: `A lower floor imports no ${folders.join(', ')} file`,
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
      // A model's interface gives the fields its schema declares their types.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // The floors of src/ import downwards only (app → features → ui → server_api, stores, background → models,
  // platform, editions → core), and a feature reaches another only through its door (its index.ts). Inside a
  // feature files import each other with "./"; every other folder is reached from the root as "@/…".
  {
    files: ['src/{server_api,stores,background}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [lowerFloor(['features', 'app', 'ui'])] }] },
  },
  {
    files: ['src/{models,platform,editions}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [lowerFloor(['features', 'app', 'ui', 'server_api', 'stores', 'background'])] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        lowerFloor(['features', 'app', 'ui', 'server_api', 'stores', 'background', 'models', 'platform', 'editions']),
      ] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [lowerFloor(['features', 'app'])] }] },
  },
  ...[1, 2].map((depth) => ({
    // A file `depth` folders inside its feature may climb within it, and tests to the shared fakes and the
    // local server at the repository's root; any other climb leaves the feature.
    files: [`src/features/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        lowerFloor(['app']),
        {
          regex: `^(\\.\\./){${depth}}(?!(\\.\\./){2}(test|dev)/)`,
          message: 'Reach other folders by "@/…" and other features only through their index.ts',
        },
        { group: ['@/features/*/*', '!@/features/*/index'], message: 'Reach another feature only through its index.ts' },
      ] }],
    },
  })),
  {
    // React's rules of hooks, where React code lives; elsewhere a "use…" name is an ordinary function.
    files: ['src/ui/**/*.{ts,tsx}', 'src/**/*.tsx', 'src/core/bloc_hooks.ts', 'src/features/*/index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
