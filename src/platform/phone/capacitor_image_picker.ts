import { Camera, CameraDirection, CameraErrorCode, EncodingType, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import { pickedPicture, type ImagePicker, type PickedImage } from '../image_picker';

/** What of the camera plugin the app uses. */
export type PicturePlugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** The plugin's codes for a user who backed out of the camera or the gallery. */
const backedOut: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isBackOut(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // Older builds of the native side tell it only in words.
  return (typeof code === 'string' && backedOut.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

/** The media types of the plugin's formats, which on a phone may say "jpg" for JPEG. */
const formatTypes: Readonly<Record<string, string>> = { jpeg: 'image/jpeg', jpg: 'image/jpeg', png: 'image/png' };

/**
 * The camera plugin: a photo from the rear camera or one picture from the gallery, at the given quality and
 * scaled down to fit the size given. The picture is read from the address the plugin gives; its type is the one
 * it is served with, or else its format's.
 */
export function capacitorImagePicker(camera: PicturePlugin = Camera, read: (url: string) => Promise<Blob> = readBlob): ImagePicker {
  return {
    async pickImage(source, { quality, fitWithin }): Promise<PickedImage | undefined> {
      // The plugin keeps a photo's proportions within the target size.
      const size = fitWithin && { targetWidth: fitWithin.width, targetHeight: fitWithin.height };
      let result: MediaResult | undefined;
      try {
        result =
          source === 'camera'
            ? await camera.takePhoto({
                quality,
                ...size,
                cameraDirection: CameraDirection.Rear,
                encodingType: EncodingType.JPEG,
                includeMetadata: true,
              })
            : (await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality, ...size, includeMetadata: true })).results[0];
      } catch (error) {
        if (isBackOut(error)) return undefined;
        throw error;
      }
      if (result?.webPath === undefined) return undefined;
      const blob = await read(result.webPath);
      const type = blob.type || formatTypes[result.metadata?.format?.toLowerCase() ?? ''] || '';
      return pickedPicture(blob.type === type ? blob : new Blob([blob], { type }));
    },
  } satisfies ImagePicker;
}

async function readBlob(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
  return reply.blob();
}
