/** The first date the birthday picker offers. */
export const firstSelectableDate = '1920-01-01';
/** How many years before the current one the picker opens. */
export const yearsBackShown = 10;

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** A date's day in local time as "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** What the picker offers on `now`: from 1 January 1920 to today, opening at 1 January ten years back. */
export function datePickerBounds(now: Date): { min: string; initial: string; max: string } {
  return {
    min: firstSelectableDate,
    initial: `${pad(now.getFullYear() - yearsBackShown, 4)}-01-01`,
    max: localDateText(now),
  };
}

/** The picked day of a picker value (a local date, possibly with a time after it), or nothing for another text. */
export function pickedDateText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4}-\d{2}-\d{2})(?:T.*)?$/.exec(value);
  return match?.[1];
}
