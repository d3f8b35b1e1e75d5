/*
 * Registers the uploader's texts together with its holder, whose factory makes a new
 * FileUploaderBloc.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { FileUploaderBloc } from './file_uploader_bloc';
import { fileUploaderTexts } from './file_uploader_texts';

export const fileUploaderFeature = {
  texts: fileUploaderTexts,
  holders: [entry(FileUploaderBloc, () => new FileUploaderBloc())],
} satisfies Feature;
