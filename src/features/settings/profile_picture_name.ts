import { pictureExtension } from '@/platform/image_picker';

/**
 * The name a profile picture is stored under: the digits of the user's id, which the name the user holder gave
 * begins with, and the extension of the picture's type, whatever the chosen file was called. None for a picture
 * the app does not store, or a name without digits: such a name would not say whose picture it is.
 */
export function profilePictureObjectName(fileName: string, type: string): string | undefined {
  const extension = pictureExtension(type);
  const dot = fileName.lastIndexOf('.');
  const digits = (dot < 0 ? fileName : fileName.slice(0, dot)).replace(/\D/g, '');
  return extension === undefined || digits === '' ? undefined : `${digits}${extension}`;
}
