import { translate } from '@/stores/translation/translate';
import { ionicOverlays } from '@/ui/components/ionic_overlays';
import type { DateRangeRequest, DayRange } from './tracker_screen_state';

/** The screen's own dialog: the title followed by ": " above the message, no button; a tap beside it closes it. */
export async function trackerErrorDialog(message: string, title: string): Promise<void> {
  const { alertController } = await ionicOverlays();
  const dialog = await alertController.create({
    header: `${title}: `,
    message,
    cssClass: 'sos-tracker-error',
    buttons: [],
    backdropDismiss: true,
  });
  await dialog.present();
  await dialog.onDidDismiss();
}

const two = (value: number) => String(value).padStart(2, '0');

/** A day as a date field holds it: "2024-03-05". */
export function dateFieldValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A date field's value as that day at midnight; none when it holds no whole date. */
export function dayOfField(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/**
 * The date-range picker: a dialog over the whole display with a first and a last day, each held within the days
 * offered. Gives the range (its ends in order) on "Ok", none when it is dismissed or left without two dates.
 */
export async function showDateRangeDialog(request: DateRangeRequest): Promise<DayRange | undefined> {
  const { alertController } = await ionicOverlays();
  const min = dateFieldValue(request.firstDate);
  const max = dateFieldValue(request.lastDate);
  const dialog = await alertController.create({
    cssClass: 'sos-tracker-range',
    inputs: [
      { name: 'from', type: 'date', min, max, value: dateFieldValue(request.initialRange.start), attributes: { 'data-testid': 'history-from' } },
      { name: 'to', type: 'date', min, max, value: dateFieldValue(request.initialRange.end), attributes: { 'data-testid': 'history-to' } },
    ],
    buttons: [
      { text: translate('cancel'), role: 'cancel' },
      { text: translate('ok'), role: 'confirm' },
    ],
  });
  await dialog.present();
  const { data, role } = await dialog.onDidDismiss<{ values?: { from?: unknown; to?: unknown } }>();
  if (role !== 'confirm') return undefined;
  const clamp = (day: Date) => new Date(Math.min(request.lastDate.getTime(), Math.max(request.firstDate.getTime(), day.getTime())));
  const from = dayOfField(data?.values?.from);
  const to = dayOfField(data?.values?.to);
  if (!from || !to) return undefined;
  const [start, end] = from <= to ? [from, to] : [to, from];
  return { start: clamp(start), end: clamp(end) };
}
