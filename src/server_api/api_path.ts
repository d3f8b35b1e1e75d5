/** What the trace writes in place of a value that a path carries: ids, mobile numbers and codes stay out of the log. */
export const redactedValue = '***';

/**
 * A path below a server's base URL, with every value it carries percent-encoded. It keeps a second form for
 * the trace, in which each value is replaced by `redactedValue`.
 */
export class ApiPath {
  constructor(
    readonly text: string,
    readonly traceText: string,
  ) {}

  toString(): string {
    return this.traceText;
  }
}

export type PathValue = string | number;

/** Builds a path from fixed text and values: apiPath`users/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: readonly PathValue[]): ApiPath {
  let text = strings[0] ?? '';
  let traceText = text;
  values.forEach((value, index) => {
    const rest = strings[index + 1] ?? '';
    text += encodeURIComponent(String(value)) + rest;
    traceText += redactedValue + rest;
  });
  return new ApiPath(text, traceText);
}

/** A path that carries no value. */
export function fixedPath(text: string): ApiPath {
  return new ApiPath(text, text);
}
