/** A message's date as the inbox shows it: the short weekday and date, then hours and minutes on the 24-hour clock. */
export function inboxDateText(date: Date): string {
  const day = new Intl.DateTimeFormat('en-US', { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
