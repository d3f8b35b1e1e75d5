import { definePort } from './port';

/** Where an upload stands. Paused can be resumed; succeeded, cancelled and failed are final. */
export type UploadTaskState = 'running' | 'paused' | 'succeeded' | 'cancelled' | 'failed';

/** One report of an upload: the bytes sent so far of the total, and where the task stands. */
export interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: UploadTaskState;
  /** The object's path in its bucket, whose download address a succeeded upload is asked for. */
  readonly path: string;
}

/** A started upload. */
export interface UploadTask {
  /** Calls the listener with each snapshot from now on, the final one last; answers the function that stops it. */
  listen(listener: (snapshot: UploadSnapshot) => void): () => void;
  /** Ends the upload, which reports cancelled unless it has already ended. */
  cancel(): void;
}

/** One bucket of the cloud file store. */
export interface FileBucket {
  /** Starts sending the file to that path, replacing an object already stored there. */
  upload(path: string, file: Blob): Promise<UploadTask>;
  /** The address at which the stored object can be fetched. */
  downloadUrl(path: string): Promise<string>;
}

/** The cloud file store of the app's project. */
export interface FileStore {
  bucket(name: string): FileBucket;
}

/** An upload that has shown no progress for this long has failed: the link is taken to be gone. */
export const uploadStallMs = 30_000;

/** A store whose adapter is fetched with the first call that needs it, so the first screen does not carry it. */
export function deferredFileStore(load: () => Promise<FileStore>): FileStore {
  let loading: Promise<FileStore> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch is tried again by the next call.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    bucket: (name) => ({
      upload: async (path, file) => (await loaded()).bucket(name).upload(path, file),
      downloadUrl: async (path) => (await loaded()).bucket(name).downloadUrl(path),
    }),
  } satisfies FileStore;
}

export const fileStorePort = definePort<FileStore>('the cloud file store');

/** The store of an edition without a cloud project: every upload fails to start. */
export const noFileStore = {
  bucket: () => ({
    upload: () => Promise.reject(new Error('This edition has no cloud file store')),
    downloadUrl: () => Promise.reject(new Error('This edition has no cloud file store')),
  }),
} satisfies FileStore;
