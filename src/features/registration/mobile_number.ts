import type { Country } from './countries';

/** The number the phone-number field reports: the country's dial prefix with its "+", then the digits typed. */
export function completeNumber(country: Country, typed: string): string {
  return `+${country.dialCode}${typed}`;
}

/** The kept form of a complete number, as the platform server knows a user: every "+" removed. */
export function keptNumber(complete: string): string {
  return complete.replaceAll('+', '');
}

/** What the number entry keeps of what is typed or pasted: its digits only. */
export function typedDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Which registration page the form shows for its language step and current page; nothing for other steps. */
export type RegistrationPage = 'language' | 'disclosure' | 'phoneNumber' | 'declined';

export function registrationPage(languageStep: number, currentPage: number): RegistrationPage | undefined {
  if (languageStep === 0) return 'language';
  if (languageStep !== 1) return undefined;
  if (currentPage === 1) return 'disclosure';
  if (currentPage === 2) return 'phoneNumber';
  if (currentPage === 3) return 'declined';
  return undefined;
}
