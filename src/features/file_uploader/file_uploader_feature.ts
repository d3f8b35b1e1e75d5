import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { FileUploaderBloc } from './file_uploader_bloc';

export const fileUploaderFeature = {
  holders: [entry(FileUploaderBloc, () => new FileUploaderBloc())],
} satisfies Feature;
