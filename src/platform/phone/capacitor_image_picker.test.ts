/*
 * Checks what the picker makes of the camera plugin's answers: a picture, undefined for a
 * back-out, or an error. Each test builds a recording plugin that returns or throws one set
 * answer, and hands the picker a reader that makes a blob on the spot instead of fetching an
 * address. The tests then look either at the options the plugin was asked with, or at the path and
 * type of the picked file.
 */
import { describe, expect, it } from 'vitest';
import { CameraDirection, CameraErrorCode, MediaType, type MediaResult } from '@capacitor/camera';
import { UnsupportedPictureError } from '../image_picker';
import { capacitorImagePicker, type PicturePlugin } from './capacitor_image_picker';

/**
 * The picker answers undefined before reading when `webPath` is missing, so a photo that should be
 * picked has to carry one.
 */
const photo = (format: string): MediaResult => ({ type: MediaType.Photo, saved: false, webPath: 'blob:picture', metadata: { format } });
/**
 * Puts `code` on the Error itself, where the picker looks for it. With a code alone the message is
 * 'refused', which does not match the picker's search for "cancel", so those rows depend on the
 * code.
 */
const refusal = (fields: Record<string, string>) => Object.assign(new Error(fields.message ?? 'refused'), fields);

/** A plugin that answers the camera and the gallery alike, recording what it was asked. */
function plugin(answer: () => MediaResult | Error) {
  const asked: unknown[] = [];
  const camera: PicturePlugin = {
    takePhoto: async (options) => {
      asked.push(options);
      const result = answer();
      // Throwing in the async method rejects its promise, which brings the picker into its catch.
      if (result instanceof Error) throw result;
      return result;
    },
    chooseFromGallery: async (options) => {
      asked.push(options);
      const result = answer();
      if (result instanceof Error) throw result;
      // The gallery answers a list, of which the picker takes the first entry.
      return { results: [result] };
    },
  };
  return { camera, asked };
}

describe('the camera plugin picker', () => {
  it('asks the rear camera and the gallery for one photo at the given quality', async () => {
    const { camera, asked } = plugin(() => photo('jpeg'));
    const picker = capacitorImagePicker(camera, async () => new Blob(['x'], { type: 'image/jpeg' }));
    await picker.pickImage('camera', { quality: 65 });
    await picker.pickImage('gallery', { quality: 65 });
    expect(asked).toEqual([
      expect.objectContaining({ quality: 65, cameraDirection: CameraDirection.Rear }),
      expect.objectContaining({ quality: 65 }),
    ]);
    expect(asked[1]).not.toHaveProperty('allowMultipleSelection', true);
    // Without `fitWithin` the picker spreads undefined, which adds no keys, so no target size is
    // asked for.
    expect(asked[0]).not.toHaveProperty('targetWidth');
  });

  it('asks for a photo scaled down to fit the size given', async () => {
    const { camera, asked } = plugin(() => photo('jpeg'));
    const picker = capacitorImagePicker(camera, async () => new Blob(['x'], { type: 'image/jpeg' }));
    await picker.pickImage('camera', { quality: 60, fitWithin: { width: 1920, height: 1080 } });
    expect(asked).toEqual([
      expect.objectContaining({ quality: 60, targetWidth: 1920, targetHeight: 1080, cameraDirection: CameraDirection.Rear }),
    ]);
  });

  it.each([
    ['a JPEG served typed', photo('jpeg'), 'image/jpeg', { path: 'picture.jpg', type: 'image/jpeg' }],
    ['a PNG served typed', photo('png'), 'image/png', { path: 'picture.png', type: 'image/png' }],
    ['an untyped file whose format says "jpg"', photo('jpg'), '', { path: 'picture.jpg', type: 'image/jpeg' }],
    ['a camera back-out', refusal({ code: CameraErrorCode.TakePhotoCancelled }), 'image/jpeg', undefined],
    ['a gallery back-out', refusal({ code: CameraErrorCode.ChooseMediaCancelled }), 'image/jpeg', undefined],
    ['a back-out told in words', refusal({ message: 'User cancelled photos app' }), 'image/jpeg', undefined],
    ['no picture at all', { type: MediaType.Photo, saved: false }, 'image/jpeg', undefined],
  ])('answers %s', async (_case, answer, servedType, expected) => {
    const picker = capacitorImagePicker(plugin(() => answer).camera, async () => new Blob(['x'], { type: servedType }));
    const picked = await picker.pickImage('gallery', { quality: 65 });
    // A back-out stays undefined here instead of failing on `picked.path`.
    expect(picked && { path: picked.path, type: picked.file.type }).toEqual(expected);
  });

  it.each([
    ['a GIF', photo('gif'), 'image/gif', UnsupportedPictureError],
    ['a refused permission', refusal({ code: CameraErrorCode.CameraPermissionDenied, message: 'denied' }), 'image/jpeg', Error],
  ])('refuses %s', async (_case, answer, servedType, kind) => {
    const picker = capacitorImagePicker(plugin(() => answer).camera, async () => new Blob(['x'], { type: servedType }));
    // The permission code is not among the back-out codes and 'denied' does not contain "cancel",
    // so the picker rethrows the error rather than answering undefined.
    await expect(picker.pickImage('camera', { quality: 65 })).rejects.toBeInstanceOf(kind);
  });
});
