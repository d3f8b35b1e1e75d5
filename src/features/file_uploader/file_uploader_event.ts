import type { UploadSnapshot } from '@/platform/file_store';

/** Sends the file to the cloud file store as "<folder>/<fileName>"; a new upload ends the one before. */
export class UploadFile {
  readonly type = 'UploadFile';
  constructor(
    readonly folder: string,
    readonly fileName: string,
    readonly file: Blob,
  ) {}
}

/** A running upload's snapshot; `upload` tells which of the holder's uploads it belongs to. */
export class FileUploadProgress {
  readonly type = 'FileUploadProgress';
  constructor(
    readonly snapshot: UploadSnapshot,
    readonly upload: number,
  ) {}
}

/** The snapshot of an upload that has succeeded, whose stored object's address is to be asked for. */
export class GetDownloadUrl {
  readonly type = 'GetDownloadUrl';
  constructor(
    readonly snapshot: UploadSnapshot,
    readonly upload: number,
  ) {}
}

/** An upload that the store gave up or cancelled. */
export class FileUploadEnded {
  readonly type = 'FileUploadEnded';
  constructor(
    readonly snapshot: UploadSnapshot,
    readonly upload: number,
  ) {}
}

/** No part of the app compares these events. */
export type FileUploaderEvent = UploadFile | FileUploadProgress | GetDownloadUrl | FileUploadEnded;
