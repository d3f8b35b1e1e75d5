import { getApps, initializeApp } from 'firebase/app';
import {
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type TaskState,
  type UploadTask as VendorUploadTask,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import type { FirebaseWebConfiguration } from '@/platform/web_push/firebase_web_settings';
import { uploadStallMs, type FileStore, type UploadTask, type UploadTaskState } from '../file_store';

const states: Record<TaskState, UploadTaskState> = {
  running: 'running',
  paused: 'paused',
  success: 'succeeded',
  canceled: 'cancelled',
  error: 'failed',
};

/** The vendor's task as the app's: its snapshots, and one final snapshot when it fails or is cancelled. */
export function vendorUploadTask(task: VendorUploadTask, path: string): UploadTask {
  return {
    listen(listener) {
      let ended = false;
      const report = (snapshot: UploadTaskSnapshot, state: UploadTaskState) => {
        if (ended) return;
        ended = state === 'succeeded' || state === 'cancelled' || state === 'failed';
        listener({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes, state, path });
      };
      return task.on(
        'state_changed',
        (snapshot) => report(snapshot, states[snapshot.state]),
        (error) => report(task.snapshot, error.code === 'storage/canceled' ? 'cancelled' : 'failed'),
        () => report(task.snapshot, 'succeeded'),
      );
    },
    cancel: () => void task.cancel(),
  } satisfies UploadTask;
}

/**
 * The vendor's cloud file store of the edition's project. The app's project is the one its web push client
 * uses, made once with the same settings; the vendor's own retries give up after the request time limit,
 * so that a lost link ends in a failed upload rather than one that seems to run for ten minutes.
 */
export function firebaseFileStore(configuration: FirebaseWebConfiguration): FileStore {
  const { vapidKey: _vapidKey, ...options } = configuration;
  const app = () => getApps()[0] ?? initializeApp(options);
  const storageOf = (bucket: string) => {
    const storage = getStorage(app(), `gs://${bucket}`);
    storage.maxUploadRetryTime = uploadStallMs;
    storage.maxOperationRetryTime = uploadStallMs;
    return storage;
  };
  return {
    bucket: (name) => ({
      upload: (path, file) =>
        Promise.resolve(vendorUploadTask(uploadBytesResumable(ref(storageOf(name), path), file, { contentType: file.type }), path)),
      downloadUrl: (path) => getDownloadURL(ref(storageOf(name), path)),
    }),
  } satisfies FileStore;
}
