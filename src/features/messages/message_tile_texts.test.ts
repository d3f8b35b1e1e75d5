/*
 * Checks the texts of a message tile and that a new entry's date text can be read back as a time.
 */
import { describe, expect, it } from 'vitest';
import { OBEntry } from '@/models/ob_entry';
import { User } from '@/models/user';
import { authorLabel, authorOf, entryDateText, entryTimeText } from './message_tile_texts';

describe('the message tile', () => {
  // Hour 0 reads as 12 AM and hour 12 as 12 PM. The "Z" row stays at 3:07 PM in any time zone,
  // since the digits are never converted.
  it.each([
    ['2024-03-05 14:07:09.123', '2:07 PM'],
    ['2024-03-05 14:07:09', '2:07 PM'],
    ['2024-03-05 00:05:00', '12:05 AM'],
    ['2024-03-05 12:00:00', '12:00 PM'],
    ['2024-03-05T15:07:00.000Z', '3:07 PM'],
    ['2024-03-05 09:30:00.123456', '9:30 AM'],
    ['yesterday', ''],
    [undefined, ''],
  ])('writes %s as "%s"', (datetime, shown) => {
    expect(entryTimeText(datetime)).toBe(shown);
  });

  it.each([
    ['Control room', 'Controlroom:'],
    ['  AMANI ', 'Amani:'],
    ['jean-paul', 'Jean-paul:'],
  ])('labels the author %j as %j', (author, label) => {
    expect(authorLabel(author)).toBe(label);
  });

  // With both ids absent, undefined equals undefined, so the entry counts as the user's own.
  it.each([
    ['the user, by first name', { responder: '2438' }, new User({ id: '2438', firstname: 'Amani' }), 'Amani'],
    ['another, by the responder text', { responder: 'Control room' }, new User({ id: '2438', firstname: 'Amani' }), 'Control room'],
    ['the user when both ids are absent', {}, new User({ firstname: 'Amani' }), 'Amani'],
  ])('names %s', (_name, fields, user, author) => {
    expect(authorOf(new OBEntry(fields), user)).toBe(author);
  });

  it('dates a new entry in the form it reads back', () => {
    // Built and read in local time, so the expected text holds in any time zone.
    const text = entryDateText(new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(text).toBe('2024-03-05 14:07:09.123');
    expect(entryTimeText(text)).toBe('2:07 PM');
  });
});
