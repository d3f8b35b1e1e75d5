/**
 * The one rule that turns a number, typed in a dialog or taken from the address book, into the mobile the app stores
 * and uses as an id: the international digits without "+", with no blank, dash, dot or bracket left in them.
 */

/** Where a number comes from: typed by the user (after the field's check) or read from the address book. */
export type NumberSource = 'typed' | 'addressBook';

/** The edition's country digits: its dial code without "+" or anything else that is not a digit. */
export function countryDigits(dialCode: string): string {
  return dialCode.replace(/\D/g, '');
}

/**
 * The stored mobile for a number. A "+" or "00" in front names the country, whose digits are kept as written; digits
 * that already begin with the edition's are kept; one leading "0" becomes the edition's digits; any other typed number
 * gets them in front. An address-book number without any of these marks is kept as its digits alone, since nothing
 * in it says which country it belongs to.
 */
export function storedMobile(dialCode: string, text: string, source: NumberSource): string {
  const marked = text.replace(/[^\d+]/g, '');
  const digits = marked.replace(/\D/g, '');
  const country = countryDigits(dialCode);
  if (marked.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (country !== '' && digits.startsWith(country)) return digits;
  if (digits.startsWith('0')) return country + digits.slice(1);
  if (source === 'addressBook' || digits === '') return digits;
  return country + digits;
}

/**
 * The text an edit field starts with for a stored mobile, shown after the edition's dial code: the national number
 * when the mobile carries the edition's digits, otherwise the whole number with "+" so that saving it unchanged keeps
 * its own country.
 */
export function nationalNumber(dialCode: string, mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  const country = countryDigits(dialCode);
  if (digits === '') return '';
  if (country !== '' && digits.startsWith(country)) return digits.slice(country.length);
  return `+${digits}`;
}
