/** A point of a stroke on the pad, in points from the pad's top left corner. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/** The part of the pad a signature's image shows, in points: its top left corner and its whole size. */
export interface SignatureCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The margin around the strokes' bounds in a signature's image, in points: the pen's width, so no stroke is cut. */
export const signatureMargin = 3;

/** A bound that is whole but for rounding, within this share of a point, is taken as whole. */
const wholeWithin = 1e-6;

/**
 * The part of the pad that a signature's image shows: the bounds of the strokes' points with the margin on
 * every side, one image pixel per point. The size is rounded up to whole pixels; nothing without a point.
 */
export function signatureCrop(points: Iterable<PadPoint>, margin = signatureMargin): SignatureCrop | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { x, y } of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  if (minX === Infinity) return undefined;
  const whole = (size: number) => Math.ceil(size - wholeWithin);
  return { left: minX - margin, top: minY - margin, width: whole(maxX - minX + 2 * margin), height: whole(maxY - minY + 2 * margin) };
}

/** Which of the texts beside a signature an answer holds. */
export type SignatureTextPart = 'NAME' | 'NUMBER';

/**
 * The answer key of the name or number typed beside a signature: "NS_" and the field's key with every
 * "SIGNATURE" in it replaced by the part. A key without the word gives both parts the same answer key.
 */
export function signatureTextKey(fieldKey: string, part: SignatureTextPart): string {
  return `NS_${fieldKey.replaceAll('SIGNATURE', part)}`;
}
