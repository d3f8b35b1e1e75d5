/** The brand list before the catalogue's brands arrive, and after an empty answer. */
export const brandPlaceholder = 'none';

/** The brand list as the catalogue has always printed it: the entries between brackets, ", " between them. */
export function printedList(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}

/** Whether the brands still need loading: the placeholder stands somewhere in the printed list. */
export function brandsPending(brands: readonly string[]): boolean {
  return printedList(brands).includes(brandPlaceholder);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "tyres" list of a catalogue reply; absent for a status, a failure or a reply of another shape. */
export function tyreEntries(reply: unknown): readonly unknown[] | undefined {
  return isObject(reply) && Array.isArray(reply.tyres) ? reply.tyres : undefined;
}

/**
 * The brands offered, from the brand reply's entries: a brand is left out when the printed list so far already
 * holds its name anywhere, so a name that is part of another's (or of the separators) is never added. Entries
 * without a brand name are passed over; a reply without a single name leaves the placeholder.
 */
export function brandList(entries: readonly unknown[]): readonly string[] {
  const brands: string[] = [];
  for (const entry of entries) {
    const brand = isObject(entry) ? entry.TYRE_BRAND : undefined;
    if (typeof brand === 'string' && !printedList(brands).includes(brand)) brands.push(brand);
  }
  return brands.length > 0 ? brands : [brandPlaceholder];
}

/** A value of the catalogue as the line shows it: a number as its digits, a missing value as "null". */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One tyre of a brand as its line, which is also what a tap stores as the answer. */
export function tyreLine(tyre: Readonly<Record<string, unknown>>): string {
  return (
    `Size: ${valueText(tyre.TYRE_SIZE)}, LI/SS: ${valueText(tyre.TYRE_LI_SS)}, Pattern: ${valueText(tyre.TYRE_PATTERN)}, ` +
    `Mat: ${valueText(tyre.TYRE_MATERIAL)}, ID: ${valueText(tyre.TYRE_ID)}`
  );
}

/** The lines of a brand's reply, in the reply's order; entries that are not tyres are passed over. */
export function tyreLines(entries: readonly unknown[]): readonly string[] {
  return entries.filter(isObject).map(tyreLine);
}

/** The lines the search leaves: those holding the search text anywhere, labels included, in any case. */
export function searchedLines(lines: readonly string[], search: string): readonly string[] {
  const wanted = search.toUpperCase();
  return lines.filter((line) => line.toUpperCase().includes(wanted));
}

/** A line as the list shows it: each of its five parts on a line of its own. */
export function shownLine(line: string): string {
  return line.replaceAll(', ', '\n');
}

/** Which tyre a field picks: the tyre on, the tyre off, or, under any other key, a field on the common list. */
export type TyreSide = 'on' | 'off' | 'other';

export function tyreSide(fieldKey: string): TyreSide {
  if (fieldKey === 'TYRE_ON_SIZE') return 'on';
  if (fieldKey === 'TYRE_OFF_SIZE') return 'off';
  return 'other';
}
