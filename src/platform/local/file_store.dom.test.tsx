/*
 * Exercises the local file store's uploads against a running local platform server. Each test
 * starts an upload, collects its snapshots up to the final state, and then checks that state or
 * the address the object is served at. Faults set through the control route make the server fail
 * or stall.
 */
import { describe, expect, it } from 'vitest';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import type { UploadSnapshot, UploadTask } from '../file_store';
import { localFileStore } from './file_store';

const server = withLocalPlatformServer();
const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const picture = () => new Blob([bytes], { type: 'image/jpeg' });

/** The task's snapshots until its final one. */
function snapshotsOf(task: UploadTask): Promise<UploadSnapshot[]> {
  // Resolves at the first state that is neither running nor paused. The task reports nothing after
  // such a state, so the list is complete.
  const seen: UploadSnapshot[] = [];
  return new Promise((resolve) =>
    task.listen((snapshot) => {
      seen.push(snapshot);
      if (snapshot.state !== 'running' && snapshot.state !== 'paused') resolve(seen);
    }),
  );
}

describe('the local file store', () => {
  it('uploads to the stand-in, reports the file\'s bytes, and answers the address that serves it', async () => {
    const bucket = localFileStore(server().origin).bucket('bucket.example');
    // Listening straight after the upload resolves misses nothing, because the first report waits
    // for a timer.
    const snapshots = await snapshotsOf(await bucket.upload('newprofilepics/243815550111.jpg', picture()));
    // The request carries a longer base64 body, but progress is scaled to the file, so both counts
    // are its 7 bytes.
    expect(snapshots.at(-1)).toEqual({ bytesTransferred: 7, totalBytes: 7, state: 'succeeded', path: 'newprofilepics/243815550111.jpg' });
    expect(snapshots.slice(0, -1).every((snapshot) => snapshot.state === 'running' && snapshot.bytesTransferred <= 7)).toBe(true);
    // This store remembers the address from its own upload. The new store made below remembers
    // nothing and has to ask the server, yet must get the same address.
    const url = await bucket.downloadUrl('newprofilepics/243815550111.jpg');
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    // Another page of the app asks the stand-in for the address.
    expect(await localFileStore(server().origin).bucket('bucket.example').downloadUrl('newprofilepics/243815550111.jpg')).toBe(url);
  });

  // The second case answers 200, but `x` is not an http or https address, so the upload still
  // fails.
  it.each([
    ['answered with an error', { status: 500 }, 'failed'],
    ['answered with no address', { status: 200, json: { url: 'x' } }, 'failed'],
  ])('ends an upload %s in the failed state', async (_case, fault, state) => {
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/files/:bucket/:folder/:name', ...fault });
    const task = await localFileStore(server().origin).bucket('b').upload('newprofilepics/1.jpg', picture());
    expect((await snapshotsOf(task)).at(-1)?.state).toBe(state);
  });

  it('ends a cancelled upload in the cancelled state, and refuses the address of what it did not store', async () => {
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/files/:bucket/:folder/:name', stall: true });
    const bucket = localFileStore(server().origin).bucket('b');
    const task = await bucket.upload('newprofilepics/1.jpg', picture());
    // The listener has to be in place before the cancel, which reports its state at once.
    const snapshots = snapshotsOf(task);
    task.cancel();
    expect((await snapshots).at(-1)?.state).toBe('cancelled');
    // A cancelled upload leaves no remembered address, so the store asks the server and its 404
    // ends up in the error.
    await expect(bucket.downloadUrl('newprofilepics/1.jpg')).rejects.toThrow('404');
  });
});
