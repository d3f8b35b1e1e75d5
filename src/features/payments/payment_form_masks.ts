/** Each "0" of a mask takes one digit; its other characters are put in place by the mask itself. */
export const cardNumberMask = '0000 0000 0000 0000';
export const expiryMask = '00/00';
export const cvvMask = '000';

/**
 * The typed text fitted to the mask: digits fill its "0"s in order, its spaces and slashes come by themselves (once
 * a digit follows them), anything else typed is dropped, and the text ends at the mask's length.
 */
export function applyMask(mask: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  let result = '';
  let next = 0;
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '0') {
      result += digits[next];
      next += 1;
    } else {
      result += place;
    }
  }
  return result;
}
