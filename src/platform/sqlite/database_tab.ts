/**
 * The Web Lock that the one page of the app holding the database holds for as long as it lives. The database
 * storage of an origin opens in one page only: a second tab could open nothing, and would show no alert while
 * letting a press raise another one.
 */
export const databaseTabLock = 'app-database-tab';

/**
 * How long a page waits for the lock before it tells the user that the app is open elsewhere: a reload's previous
 * page lets the lock go within this time, so the reloaded page shows no such message.
 */
export const otherTabGraceMs = 1500;

/**
 * Takes the database's lock for the life of this page; resolves once it is held. While another page holds it,
 * `onHeldElsewhere` is called once, after the grace time, and the wait goes on: once that page is closed, this
 * one takes the lock and resolves. Where the platform has no Web Locks (a phone's web view holds one page
 * anyway) or refuses them, it resolves at once.
 */
export function holdDatabaseTab(
  onHeldElsewhere: () => void,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const grace = setTimeout(onHeldElsewhere, otherTabGraceMs);
    locks
      .request(databaseTabLock, { mode: 'exclusive' }, () => {
        clearTimeout(grace);
        resolve();
        // Held until the page goes away.
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(grace);
        console.error(`The database tab lock is not available: ${error instanceof Error ? error.name : 'Error'}`);
        resolve();
      });
  });
}
