import { uploadStallMs, type FileStore, type UploadSnapshot, type UploadTask, type UploadTaskState } from '../file_store';

/** The local platform server's stand-in for the cloud file store, below its origin. */
export function localFileStoreBase(platformOrigin: string): string {
  return new URL('/files/', platformOrigin).href;
}

/** The object's address at the stand-in, each part of its path encoded. */
function objectUrl(base: string, bucket: string, path: string): string {
  return `${base}${[bucket, ...path.split('/')].map(encodeURIComponent).join('/')}`;
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** What the stand-in answers to an upload: the address it serves the object at. */
function downloadUrlOf(text: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(text);
    const url = (reply as { downloadUrl?: unknown } | null)?.downloadUrl;
    return typeof url === 'string' && /^https?:\/\//.test(url) ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Uploads to the local platform server, which keeps the object and answers the address it serves it at. The
 * file goes as base64 in a JSON body, the form the server reads; its progress is the request's. An upload that
 * shows no progress for the stall time is given up as failed.
 */
export function localFileStore(platformOrigin: string): FileStore {
  const base = localFileStoreBase(platformOrigin);
  // The address of each object uploaded by this page, as the server answered it.
  const stored = new Map<string, string>();
  return {
    bucket: (bucket) => ({
      async upload(path, file) {
        const body = JSON.stringify({ contentType: file.type, data: await base64Of(file) });
        const url = objectUrl(base, bucket, path);
        const listeners = new Set<(snapshot: UploadSnapshot) => void>();
        let last: UploadSnapshot = { bytesTransferred: 0, totalBytes: file.size, state: 'running', path };
        let stallTimer: ReturnType<typeof setTimeout> | undefined;
        const request = new XMLHttpRequest();
        const report = (state: UploadTaskState, bytesTransferred = last.bytesTransferred) => {
          if (last.state !== 'running' && last.state !== 'paused') return;
          last = { bytesTransferred, totalBytes: file.size, state, path };
          if (stallTimer !== undefined) clearTimeout(stallTimer);
          stallTimer = state === 'running' ? setTimeout(() => fail(), uploadStallMs) : undefined;
          for (const listener of [...listeners]) listener(last);
        };
        const fail = () => {
          report('failed');
          request.abort();
        };
        // The request's bytes are the body's, a third more than the file's: progress is told in the file's.
        request.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) report('running', Math.floor((file.size * event.loaded) / event.total));
        };
        request.onload = () => {
          const downloadUrl = request.status === 200 ? downloadUrlOf(request.responseText) : undefined;
          if (downloadUrl === undefined) {
            report('failed');
            return;
          }
          stored.set(url, downloadUrl);
          report('succeeded', file.size);
        };
        request.onerror = () => report('failed');
        request.onabort = () => report('cancelled');
        request.open('PUT', url);
        request.setRequestHeader('content-type', 'application/json');
        request.send(body);
        // The first report comes once a listener is there: a task is listened to as soon as it is handed over.
        setTimeout(() => report('running'), 0);
        return {
          listen(listener) {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
          cancel: () => {
            report('cancelled');
            request.abort();
          },
        } satisfies UploadTask;
      },
      async downloadUrl(path) {
        const url = stored.get(objectUrl(base, bucket, path));
        if (url !== undefined) return url;
        const reply = await fetch(`${objectUrl(base, bucket, path)}?meta`);
        const answered = reply.status === 200 ? downloadUrlOf(await reply.text()) : undefined;
        if (answered === undefined) throw new Error(`The file store stand-in answered ${reply.status}`);
        return answered;
      },
    }),
  } satisfies FileStore;
}
