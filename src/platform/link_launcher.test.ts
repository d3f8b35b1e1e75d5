/*
 * Tables which addresses may leave the app, judged after trimming and URL parsing.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableLink } from './link_launcher';

describe('isLaunchableLink', () => {
  // Upper-case schemes pass because the parser lower-cases them. `tel:` parses but has an empty
  // path, so it is refused, while `example.org` has no scheme and fails to parse.
  it.each([
    ['https://example.org/help?q=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['  https://example.org  ', true],
    ['mailto:support@example.org', true],
    ['tel:+243812345678', true],
    ['tel:', false],
    ['mailto:', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+243812345678', false],
    ['ftp://example.org/file', false],
    ['example.org', false],
    ['//example.org', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isLaunchableLink(url)).toBe(expected);
  });
});
