/** What a marker's pop-up tells: the record the marker was made from, and the marker's own position. */
export interface MarkerRecord {
  /** The device the position belongs to; none for a marker without a device. */
  readonly device?: string;
  /** The time the platform gave the position; none for the latest known one. */
  readonly time?: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The pop-up's text: the device, the time ("Latest" when the record has none) and the position to 5 decimals. */
export function markerPopupText(record: MarkerRecord): string {
  const device = record.device === undefined ? '' : `Device: ${record.device}`;
  return (
    `${device}\n\nTime: ${record.time ?? 'Latest'},\n\nLocation: \nLatitude: ${record.latitude.toFixed(5)}, ` +
    `\nLongitude: ${record.longitude.toFixed(5)}`
  );
}

/** A date as the history keeps it: day and month without leading zeros, the year in full ("5/3/2024"). */
export function historyDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A kept history date as the platform takes it in its path: "5-3-2024". */
export function sentDate(date: string): string {
  return date.replaceAll('/', '-');
}

const dayMs = 24 * 60 * 60 * 1000;

/** The range a history asks for: the chosen one, or from a day before `now` to `now` when the picker was dismissed. */
export function historyRange(chosen: { readonly start: Date; readonly end: Date } | undefined, now: Date): { from: string; to: string } {
  return {
    from: historyDate(chosen?.start ?? new Date(now.getTime() - dayMs)),
    to: historyDate(chosen?.end ?? now),
  };
}
