/** One payment period of a package: its label's number and text key, the factor on the quota and its months. */
export interface PaymentPeriod {
  readonly count: string;
  readonly unit: 'months' | 'year';
  readonly factor: number;
  readonly months: number;
}

/** The three periods, in tile order: the quota buys three months; six and twelve cost a little less a month. */
export const paymentPeriods: readonly PaymentPeriod[] = [
  { count: '3', unit: 'months', factor: 1.0, months: 3.0 },
  { count: '6', unit: 'months', factor: 1.8, months: 6.0 },
  { count: '1', unit: 'year', factor: 3.4, months: 12.0 },
];

/** The period the form opens with: six months. */
export const initialPeriod = 1;

/** The package sold for one period only: no tiles, and period 0. */
export const singlePeriodCode = 'SJNCSHIX';

/** Removed from every package name in the drop-down. */
const brandPrefix = 'Brindova - ';

/** A package name as the drop-down shows it, and its text scale: smaller for a long name. */
export function shownPackageName(name: string): { readonly text: string; readonly scale: number } {
  return { text: name.replaceAll(brandPrefix, ''), scale: name.length <= 10 ? 1.0 : 0.9 };
}

/**
 * A package's description as it is shown: its line marks arrive as the two characters backslash and "n", and
 * "è" and "é" of older records as their two UTF-8 bytes read one by one.
 */
export function shownDescription(description: string): string {
  return description.replaceAll('\\n', '\n\n').replaceAll('Ã¨', 'è').replaceAll('Ã©', 'é');
}

/** A decimal number as the gateway and the platform receive it: its shortest exact form, with at least ".0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The quota read as a decimal number; absent when it is not one. */
export function quotaValue(quota: string): number | undefined {
  const trimmed = quota.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : undefined;
}

/** The total in US dollars of a package's quota over a period; absent when the quota is not a number. */
export function totalOf(quota: string, period: number): string | undefined {
  const value = quotaValue(quota);
  const factor = paymentPeriods[period]?.factor;
  return value === undefined || factor === undefined ? undefined : decimalText(value * factor);
}

/**
 * The number to charge as typed: a national number (a leading "0") takes the edition's dial code and loses every
 * "+" and blank; any other text is sent as typed.
 */
export function normalisedPhone(typed: string, dialCode: string): string {
  return typed.startsWith('0') ? `${dialCode}${typed.slice(1)}`.replace(/[+ ]/g, '') : typed;
}

/**
 * Where the gateway confirms the payment to the platform server: the user's mobile number (null when the user has
 * none), the total and the period's months, each percent-encoded.
 */
export function callbackUrl(baseUrl: string, mobile: string | undefined, total: string, period: number): string {
  const months = decimalText(paymentPeriods[period]?.months ?? paymentPeriods[0]!.months);
  const value = encodeURIComponent;
  return `${baseUrl}vireruz/callback/?id=${value(mobile ?? 'null')}&value=${value(total)}&duration=${value(months)}`;
}

/** A package update is tried this many times in all over the life of one form, at the least twice a submission. */
export const packageUpdateAttempts = 4;

/** How a submission's package update ended: at its first try, at a later try, or not at all. */
export type PackageUpdate = 'first' | 'retried' | 'failed';

/**
 * Records the bought package on the platform, trying again at once after each failure. The form's attempt
 * counter counts every failed try of its life and is never reset, so that a later submission stops sooner.
 */
export async function updatePackage(attempt: () => Promise<boolean>, failures: { count: number }): Promise<PackageUpdate> {
  if (await attempt()) return 'first';
  failures.count += 1;
  for (;;) {
    if (await attempt()) return 'retried';
    failures.count += 1;
    if (failures.count >= packageUpdateAttempts) return 'failed';
  }
}
