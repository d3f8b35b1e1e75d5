import { fileStorePort, type UploadSnapshot, type UploadTask } from '@/platform/file_store';
import { AppRepository } from '@/stores/app_repository';
import type { FormUserData } from './form_field';

/** The store's folder of every picture a form sends. */
export const formImageFolder = 'formpics';

/** No user with a mobile number is stored, so a picture would not say whose it is. */
export class NoFormUserError extends Error {
  override readonly name = 'NoFormUserError';
  constructor() {
    super('No user with a mobile number is stored');
  }
}

/** The stored user name would reach outside the folder of form pictures. */
export class UnsafeObjectNameError extends Error {
  override readonly name = 'UnsafeObjectNameError';
  constructor() {
    super('The user name cannot start the name of a stored picture');
  }
}

/** The upload ended without the object stored. */
export class ImageUploadFailedError extends Error {
  override readonly name = 'ImageUploadFailedError';
  constructor(state: string) {
    super(`The upload ended ${state}`);
  }
}

/**
 * The path of a form's picture in the store: the folder, then the user name as stored, "_", the milliseconds
 * since 1970 and ".jpg", whatever the picture's type. A user name holding "/" or ".." is refused, since it would
 * name an object outside the folder.
 */
export function formImagePath(username: string | undefined, milliseconds: number): string {
  if (username === undefined) throw new NoFormUserError();
  if (username.includes('/') || username.includes('..')) throw new UnsafeObjectNameError();
  return `${formImageFolder}/${username}_${Math.trunc(milliseconds)}.jpg`;
}

/** The upload's final snapshot once it has stored the object; fails when it ends any other way. */
function stored(task: UploadTask): Promise<UploadSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = task.listen((snapshot) => {
      if (snapshot.state === 'running' || snapshot.state === 'paused') return;
      // The final snapshot may come while `listen` is still handing over its stop function.
      queueMicrotask(() => stop());
      if (snapshot.state === 'succeeded') resolve(snapshot);
      else reject(new ImageUploadFailedError(snapshot.state));
    });
  });
}

/**
 * Stores one picture of a form in the edition's bucket and answers the address it is served at. The user data
 * is loaded afresh first, since the object's name begins with the user name as it is stored now. Fails with the
 * failure of the step that failed: no user, a refused name, the upload, or the address.
 */
export async function uploadSingleImage(file: Blob, loadUserData: () => Promise<FormUserData>, now: () => number = Date.now): Promise<string> {
  const { username } = await loadUserData();
  const path = formImagePath(username, now());
  const bucket = fileStorePort.get().bucket(AppRepository.instance.storageBucket);
  const snapshot = await stored(await bucket.upload(path, file));
  return bucket.downloadUrl(snapshot.path);
}
