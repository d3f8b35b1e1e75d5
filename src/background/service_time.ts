const two = (value: number) => String(value).padStart(2, '0');

/**
 * Local date and time as the service's notifications show it: "2025-01-31 14:05:09.123". The clock gives
 * milliseconds, so the six-digit fraction would always end in three zeros; those are left out.
 */
export function serviceTimeText(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
