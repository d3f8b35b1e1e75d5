import { definePort } from './port';

/** Where a picture comes from: a new photo or the phone's gallery. */
export type ImageSource = 'camera' | 'gallery';

/**
 * A picture the user chose: a path whose extension is that of the picture's type (whatever the chosen file was
 * called), and its content, typed.
 */
export interface PickedImage {
  readonly path: string;
  readonly file: Blob;
}

/** How the picture is to be made. */
export interface PickOptions {
  /** The compression (0 to 100) asked for where the platform compresses. */
  readonly quality: number;
  /** The size a photo is scaled down to fit within, its proportions kept, where the platform scales; absent keeps its size. */
  readonly fitWithin?: { readonly width: number; readonly height: number };
}

/** Lets the user take or choose one picture. */
export interface ImagePicker {
  /**
   * Answers the chosen picture, or nothing when the user backs out; a picture of a type the app does not store
   * is refused with an `UnsupportedPictureError`. A browser hands the file over as it is stored, neither
   * compressed nor scaled.
   */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined>;
}

/** The picture types the app stores, each with the extension its stored name takes. */
const pictureExtensions: Readonly<Record<string, string>> = { 'image/jpeg': '.jpg', 'image/png': '.png' };

/** The extension of a picture of that media type, dot included; none for a type the app does not store. */
export function pictureExtension(type: string): string | undefined {
  return pictureExtensions[type.split(';')[0]!.trim().toLowerCase()];
}

/** The chosen file is no JPEG or PNG picture. */
export class UnsupportedPictureError extends Error {
  override readonly name = 'UnsupportedPictureError';
  constructor() {
    super('The chosen file is no JPEG or PNG picture');
  }
}

/** The chosen file as a picked picture, named by its type; refused when the app does not store that type. */
export function pickedPicture(file: Blob): PickedImage {
  const extension = pictureExtension(file.type);
  if (extension === undefined) throw new UnsupportedPictureError();
  return { path: `picture${extension}`, file };
}

/**
 * The browser's file chooser, limited to images; for the camera it asks for a capture, which phones' browsers
 * answer with the camera and desktop browsers with the file chooser.
 */
export const webImagePicker = {
  pickImage(source) {
    return new Promise<PickedImage | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = Object.keys(pictureExtensions).join(',');
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        try {
          resolve(file ? pickedPicture(file) : undefined);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  },
} satisfies ImagePicker;

export const imagePickerPort = definePort<ImagePicker>('the image picker');
