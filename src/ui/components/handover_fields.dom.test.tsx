/*
 * Renders a single field for each kind of value and checks its text together with its absent mark.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HandoverFields, type HandoverValue } from './handover_fields';

afterEach(cleanup);

// Date.UTC counts months from 0, so the 2 stands for March and shows as 03.
it.each<[string, HandoverValue, string, string | null]>([
  ['a text with its line breaks', 'one\n\ntwo', 'one\n\ntwo', null],
  ['an empty text', '', '', null],
  ['a number', 0, '0', null],
  ['a time', new Date(Date.UTC(2026, 2, 4, 5, 6, 7)), '2026-03-04T05:06:07.000Z', null],
  ['a map', { amount: '12', reference: 'R 1' }, '{"amount":"12","reference":"R 1"}', null],
  ['nothing', undefined, '', 'true'],
])('shows %s under the screen\'s test id', (_case, value, text, absent) => {
  render(<HandoverFields screen="Screen" fields={[['field', value]]} />);
  const shown = screen.getByTestId('Screen-field');
  expect(shown.textContent).toBe(text);
  // React leaves out an attribute set to undefined, so getAttribute gives null here.
  expect(shown.getAttribute('data-absent')).toBe(absent);
});
