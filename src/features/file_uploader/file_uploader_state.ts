import { Equatable } from '@/core/equatable';
import type { UploadSnapshot } from '@/platform/file_store';

/** Nothing uploaded since the app started. */
export class InitialFileUploaderState extends Equatable {
  readonly type = 'InitialFileUploaderState';
  get props(): readonly unknown[] {
    return [];
  }
}

/** The latest snapshot of the running upload. */
export class FileUploadingState extends Equatable {
  readonly type = 'FileUploadingState';
  constructor(readonly snapshot: UploadSnapshot) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.snapshot];
  }
}

/** The address of the stored file. */
export class FileUploadedState extends Equatable {
  readonly type = 'FileUploadedState';
  constructor(readonly downloadUrl: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.downloadUrl];
  }
}

/**
 * The latest upload ended without a stored file: it could not start, failed, was cancelled, or its address could
 * not be had. Each upload's failure is its own state, so that a second failure in a row is told too.
 */
export class FileUploadFailedState extends Equatable {
  readonly type = 'FileUploadFailedState';
  constructor(readonly upload: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.upload];
  }
}

export type FileUploaderState = InitialFileUploaderState | FileUploadingState | FileUploadedState | FileUploadFailedState;
