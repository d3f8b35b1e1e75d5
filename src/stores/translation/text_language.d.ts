/**
 * One language's texts of the features' keys, by its index (1 to 4): vite.config.ts makes these modules from the
 * features' texts files. A build keeps only the English text beside each key and loads a language's module before
 * that language is shown.
 */
declare module 'virtual:text-language/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
