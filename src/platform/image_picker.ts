import { definePort } from './port';

/** Where a picture comes from: a new photo or the phone's gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user chose: the path (in a browser, the file's name) and its content. */
export interface PickedImage {
  readonly path: string;
  readonly file: Blob;
}

/** Lets the user take or choose one picture. */
export interface ImagePicker {
  /**
   * Answers the chosen picture, or nothing when the user backs out. `quality` (0 to 100) asks for that
   * compression where the platform compresses; a browser hands the file over as it is stored.
   */
  pickImage(source: ImageSource, options: { quality: number }): Promise<PickedImage | undefined>;
}

/**
 * The browser's file chooser, limited to images; for the camera it asks for a capture, which phones' browsers
 * answer with the camera and desktop browsers with the file chooser.
 */
export const webImagePicker = {
  pickImage(source) {
    return new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { path: file.name, file } : undefined);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  },
} satisfies ImagePicker;

export const imagePickerPort = definePort<ImagePicker>('the image picker');
