export { openZarozTracker, trackersFeature, zarozTrackerRoute } from './trackers_feature';

/**
 * Empties the four tracker tables. The tracker client that holds it is loaded with its first use, so that the
 * screens reaching this door do not carry the client, which only the tracker screen needs.
 */
export async function clearZarozDB(): Promise<void> {
  const { clearZarozDB: clear } = await import('./zaroz_api');
  return clear();
}
