import type { FileBucket, FileStore, UploadSnapshot, UploadTask, UploadTaskState } from '../../src/platform/file_store';

/** One upload the fake was asked for, whose snapshots the test sends. */
export class FakeUpload implements UploadTask {
  cancelled = false;
  private readonly listeners = new Set<(snapshot: UploadSnapshot) => void>();

  constructor(
    readonly bucket: string,
    readonly path: string,
    readonly file: Blob,
  ) {}

  listen(listener: (snapshot: UploadSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cancel(): void {
    this.cancelled = true;
  }

  /** Reports a snapshot with that many of the file's bytes sent, all of them unless told. */
  report(state: UploadTaskState, bytesTransferred = this.file.size): void {
    for (const listener of [...this.listeners]) listener({ bytesTransferred, totalBytes: this.file.size, state, path: this.path });
  }

  get listened(): boolean {
    return this.listeners.size > 0;
  }
}

/** A cloud file store whose uploads report what the test tells them; a stored object's address names its path. */
export class FakeFileStore implements FileStore {
  readonly uploads: FakeUpload[] = [];
  /** Makes the next uploads fail to start, or the address to be refused. */
  failStart = false;
  failAddress = false;

  bucket(name: string): FileBucket {
    return {
      upload: async (path, file) => {
        if (this.failStart) throw new Error('The store could not be reached');
        const upload = new FakeUpload(name, path, file);
        this.uploads.push(upload);
        return upload;
      },
      downloadUrl: async (path) => {
        if (this.failAddress) throw new Error('No address');
        return `https://files.example/${name}/${path}`;
      },
    };
  }
}
