import { vi } from 'vitest';

/**
 * Keeps `console.log` quiet for the rest of the test and answers the lines written to it, each line its parts
 * joined by spaces, so that a test can check what was logged, and what was not.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}
