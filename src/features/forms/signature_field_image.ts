import SignaturePad, { type Options, type PointGroup } from 'signature_pad';
import { signatureCrop } from './signature_field_rules';

/** The pen: 0xFF252525, 3 points wide (the pad draws each point as a disc of the given radius). */
export const signaturePen = { penColor: '#252525', minWidth: 1.5, maxWidth: 1.5 } as const satisfies Options;

/** The background of a signature's image, 0xFFD8D8D8: not the pad's own on-screen colour. */
export const signatureImageBackground = '#d8d8d8';

/**
 * The signature's PNG: the strokes in the pen colour on the image background, cropped to the strokes' bounds
 * and the margin, one pixel per point. Nothing when the pad holds no stroke.
 */
export async function signaturePng(groups: readonly PointGroup[]): Promise<Blob | undefined> {
  const crop = signatureCrop(groups.flatMap((group) => group.points));
  if (crop === undefined) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  // A pad of its own redraws the strokes as the screen's pad drew them; clearing it paints the background.
  const pad = new SignaturePad(canvas, { ...signaturePen, backgroundColor: signatureImageBackground });
  pad.off();
  pad.fromData(
    groups.map((group) => ({ ...group, points: group.points.map((point) => ({ ...point, x: point.x - crop.left, y: point.y - crop.top })) })),
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The signature could not be made a picture'))), 'image/png'),
  );
}
