import { Bloc, unhandled } from '@/core/bloc';
import { fileStorePort, type UploadTask } from '@/platform/file_store';
import { AppRepository } from '@/stores/app_repository';
import {
  FileUploadEnded,
  FileUploadProgress,
  GetDownloadUrl,
  type FileUploaderEvent,
  type UploadFile,
} from './file_uploader_event';
import { FileUploadFailedState, FileUploadedState, FileUploadingState, InitialFileUploaderState, type FileUploaderState } from './file_uploader_state';

/**
 * Uploads one file at a time to the cloud file store of the edition's bucket, reports its progress and ends with
 * the stored file's address, or with a failure. A new upload cancels the one before, and whatever that one still
 * reports changes nothing.
 */
export class FileUploaderBloc extends Bloc<FileUploaderEvent, FileUploaderState> {
  /** The number of the latest upload; the reports of earlier ones are dropped. */
  private upload = 0;
  private task: UploadTask | undefined;
  private uploadSubscription: (() => void) | undefined;

  constructor() {
    super(new InitialFileUploaderState());
  }

  protected async *mapEventToState(event: FileUploaderEvent): AsyncGenerator<FileUploaderState, void, undefined> {
    switch (event.type) {
      case 'UploadFile':
        yield* this._mapToUploadFile(event);
        break;
      case 'FileUploadProgress':
        if (event.upload === this.upload) yield new FileUploadingState(event.snapshot);
        break;
      case 'GetDownloadUrl':
        yield* this._mapToGetDownloadUrl(event);
        break;
      case 'FileUploadEnded':
        if (event.upload === this.upload) yield new FileUploadFailedState(event.upload);
        break;
      default:
        unhandled(event);
    }
  }

  private async *_mapToUploadFile(event: UploadFile): AsyncGenerator<FileUploaderState> {
    this.endUpload();
    const upload = ++this.upload;
    try {
      const bucket = fileStorePort.get().bucket(AppRepository.instance.storageBucket);
      const task = await bucket.upload(`${event.folder}/${event.fileName}`, event.file);
      this.task = task;
      // Events are handled one at a time, so this is still the latest upload; its reports are queued as events.
      this.uploadSubscription = task.listen((snapshot) => {
        if (snapshot.state === 'running') this.add(new FileUploadProgress(snapshot, upload));
        else if (snapshot.state === 'succeeded') this.add(new GetDownloadUrl(snapshot, upload));
        else if (snapshot.state === 'failed' || snapshot.state === 'cancelled') this.add(new FileUploadEnded(snapshot, upload));
        // Paused: the upload goes on when it is resumed.
      });
    } catch (error) {
      this.onError(error);
      yield new FileUploadFailedState(upload);
    }
  }

  private async *_mapToGetDownloadUrl(event: GetDownloadUrl): AsyncGenerator<FileUploaderState> {
    if (event.upload !== this.upload) return;
    this.uploadSubscription?.();
    this.uploadSubscription = undefined;
    this.task = undefined;
    try {
      const url = await fileStorePort.get().bucket(AppRepository.instance.storageBucket).downloadUrl(event.snapshot.path);
      yield new FileUploadedState(url);
    } catch (error) {
      this.onError(error);
      yield new FileUploadFailedState(event.upload);
    }
  }

  /** Stops listening to the latest upload and cancels it, unless it has ended. */
  private endUpload(): void {
    this.uploadSubscription?.();
    this.uploadSubscription = undefined;
    this.task?.cancel();
    this.task = undefined;
  }

  /** Stops listening to the latest upload; the holder is not used again. */
  close(): void {
    this.uploadSubscription?.();
    this.uploadSubscription = undefined;
  }
}
