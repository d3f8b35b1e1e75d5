/*
 * Checks how a form picture gets its object name and how its upload succeeds or fails, against a
 * local platform server. Each test starts the app with that server as its base and puts the local
 * file store behind the port, so uploadSingleImage runs unchanged and the server's request log
 * shows what was sent. Faults come from the server's control route or from a store put in the
 * port's place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStorePort } from '@/platform/file_store';
import { localFileStore } from '@/platform/local/file_store';
import { AppRepository } from '@/stores/app_repository';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import type { FormUserData } from './form_field';
import { formImagePath, ImageUploadFailedError, NoFormUserError, UnsafeObjectNameError, uploadSingleImage } from './image_upload';

const server = withLocalPlatformServer();
const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7, 8, 9]);
const signature = () => new Blob([bytes], { type: 'image/png' });
const userData = (username: string | undefined): FormUserData => ({ username, userMobile: username ?? '', fullName: ' ', company: '' });

// Runs before each test, so a store that one test puts into the port does not reach the next.
beforeEach(() => {
  startTestApp({ baseUrl: new URL('/api/v2.1/', server().origin).href });
  fileStorePort.use(localFileStore(server().origin));
});

/**
 * A function, because the log has to be read after the uploads ran. The exact comparisons below
 * need it to hold the current test's requests only.
 */
const uploads = () => server().requests.filter((request) => request.method === 'PUT' && request.path.startsWith('/files/'));

describe('the object name of a form picture', () => {
  it.each([
    ['a mobile number', '243815550111', 1_767_225_600_123, 'formpics/243815550111_1767225600123.jpg'],
    ['a name as stored, blanks and all', ' 0821 ', 5, 'formpics/ 0821 _5.jpg'],
    ['a name with a single dot', 'a.b', 5, 'formpics/a.b_5.jpg'],
  ])('keeps %s', (_case, username, milliseconds, path) => {
    expect(formImagePath(username, milliseconds)).toBe(path);
  });

  it.each([
    ['no user', undefined, NoFormUserError],
    ['a slash', '2438/..', UnsafeObjectNameError],
    ['a step up', '..', UnsafeObjectNameError],
    ['a step up inside', '24..38', UnsafeObjectNameError],
  ])('refuses %s', (_case, username, kind) => {
    // The call is wrapped so that expect can catch the throw.
    expect(() => formImagePath(username, 5)).toThrow(kind);
  });
});

describe('a form picture\'s upload', () => {
  it('loads the user afresh for each upload, stores the bytes under that user\'s name and answers the address serving them', async () => {
    // The loader reads this variable when it is called, so changing it between the uploads shows
    // whether the name is loaded again.
    let username = '243815550111';
    let loads = 0;
    const load = async () => {
      loads += 1;
      return userData(username);
    };
    const first = await uploadSingleImage(signature(), load, () => 1_000);
    username = '243815550222';
    const second = await uploadSingleImage(signature(), load, () => 2_000);
    expect(loads).toBe(2);
    expect(uploads().map((request) => request.path)).toEqual([
      `/files/${AppRepository.instance.storageBucket}/formpics/243815550111_1000.jpg`,
      `/files/${AppRepository.instance.storageBucket}/formpics/243815550222_2000.jpg`,
    ]);
    expect(new Uint8Array(await (await fetch(first)).arrayBuffer())).toEqual(bytes);
    // The type is that of the blob, although the object's name ends in ".jpg".
    expect((await fetch(second)).headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['no stored user', userData(undefined), NoFormUserError],
    ['a user name that would leave the folder', userData('../profile'), UnsafeObjectNameError],
  ])('with %s fails before anything is sent', async (_case, data, kind) => {
    await expect(uploadSingleImage(signature(), async () => data)).rejects.toBeInstanceOf(kind);
    // The name is built before the bucket is asked for, so a refused name leaves no request.
    expect(uploads()).toEqual([]);
  });

  it.each([
    ['a failing store', { status: 500 }],
    ['a store answering no address', { status: 200, json: { url: 'elsewhere' } }],
  ])('fails with %s', async (_case, fault) => {
    // The second fault answers status 200, so a good status alone does not count as a stored
    // picture.
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/files/:bucket/:folder/:name', ...fault });
    await expect(uploadSingleImage(signature(), async () => userData('243815550111'))).rejects.toBeInstanceOf(ImageUploadFailedError);
  });

  it('fails when the store refuses the address of what it stored', async () => {
    fileStorePort.use({
      bucket: (name) => {
        const bucket = localFileStore(server().origin).bucket(name);
        // The upload is the real one and only the address fails, so the store's own error must
        // come through unwrapped.
        return { upload: bucket.upload, downloadUrl: () => Promise.reject(new Error('storage/unauthorized')) };
      },
    });
    await expect(uploadSingleImage(signature(), async () => userData('243815550111'))).rejects.toThrow('storage/unauthorized');
  });
});
