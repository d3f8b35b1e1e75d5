/**
 * Value equality over a listed set of fields. Two instances are equal when they are of the same class and
 * their `props` are pairwise equal; classes without fields therefore have one value.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valuesEqual(this.props, other.props);
  }

  hashCode(): number {
    return hashValue(this.props) ^ hashText(this.constructor.name);
  }
}

/** Deep value equality for what props hold: primitives, Equatables, arrays and plain records. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;
  if (Array.isArray(a)) return Array.isArray(b) && valuesEqual(a, b);
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && valueEquals(a[key], b[key]));
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

function valuesEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => valueEquals(value, b[index]));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Equatable) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + hashValue(item)) | 0, 17);
  if (isRecord(value)) return hashValue(Object.entries(value).flat());
  return hashText(`${typeof value}:${String(value)}`);
}
