/*
 * Runs the file store's PUT and GET routes over real HTTP against a local platform server. One
 * test follows a single object through storing, serving and storing again; the table sends uploads
 * that must be refused and then checks that nothing was kept.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;

withLocalPlatformServer((started) => {
  server = started;
});

/**
 * A function, since `server` is assigned only when the started callback runs, after this module
 * has loaded.
 */
const objectUrl = (path: string) => new URL(`files/${path}`, server.origin).href;
/**
 * A string body goes out as it is, so the table can send text that is no JSON.
 */
const upload = (path: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  fetch(objectUrl(path), { method: 'PUT', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * These bytes are not valid UTF-8, so a store that passed them through text would change them.
 */
const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x80, 0xfe]);
const picture = { contentType: 'image/jpeg', data: Buffer.from(bytes).toString('base64') };

describe('the file store stand-in', () => {
  it('stores an object, serves its bytes at the address it answers, and gives a stored-again object a new address', async () => {
    const first = (await (await upload('bucket.example/newprofilepics/27821234567.jpg', picture)).json()) as { downloadUrl: string };
    const served = await fetch(first.downloadUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const second = (await (await upload('bucket.example/newprofilepics/27821234567.jpg', { ...picture, data: 'AAEC' })).json()) as {
      downloadUrl: string;
    };
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    // "AAEC" decodes to 0, 1, 2. The path holds one object and GET ignores the generation, so the
    // address with generation=1 now serves the new bytes too.
    expect(new Uint8Array(await (await fetch(first.downloadUrl)).arrayBuffer())).toEqual(Uint8Array.from([0, 1, 2]));
    expect(await (await fetch(`${objectUrl('bucket.example/newprofilepics/27821234567.jpg')}?meta`)).json()).toEqual(second);
  });

  it.each([
    ['a name beginning with a dot', 'bucket/newprofilepics/.1.jpg', picture, 400],
    ['a deeper path', 'bucket/newprofilepics/a/b.jpg', picture, 404],
    ['a body that is no JSON', 'bucket/newprofilepics/1.jpg', 'data', 400],
    ['data that is no base64', 'bucket/newprofilepics/1.jpg', { ...picture, data: '<svg/>' }, 400],
    ['a body with more members', 'bucket/newprofilepics/1.jpg', { ...picture, name: 'x' }, 400],
    ['no media type', 'bucket/newprofilepics/1.jpg', { ...picture, contentType: '' }, 400],
  ])('refuses %s and stores nothing', async (_case, path, body, status) => {
    expect((await upload(path, body)).status).toBe(status);
    expect((await fetch(objectUrl('bucket/newprofilepics/1.jpg'))).status).toBe(404);
  });
});
