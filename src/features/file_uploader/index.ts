export { FileUploaderBloc } from './file_uploader_bloc';
export { UploadFile } from './file_uploader_event';
export { FileUploadFailedState, FileUploadedState, FileUploadingState, InitialFileUploaderState, type FileUploaderState } from './file_uploader_state';
export { fileUploaderFeature } from './file_uploader_feature';
