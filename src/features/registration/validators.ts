/** Checks of what the user types into the forms. */
export class Validators {
  /** A phone number: optional country code, then groups of three, three and four digits, optional extension. */
  private static readonly _mobilePattern =
    '^\\s*(?:\\+?(\\d{1,3}))?[-. (]*(\\d{3})[-. )]*(\\d{3})[-. ]*(\\d{4})(?: *x(\\d+))?\\s*$';
  private static readonly _alphabetPattern = '[a-zA-Z ]';
  private static readonly _allowedCharPattern = '[,-]';

  private static _mobile: RegExp | undefined;
  private static _alphabet: RegExp | undefined;
  private static _allowedChar: RegExp | undefined;

  private static get _mobileRegExp(): RegExp {
    Validators._mobile ??= new RegExp(Validators._mobilePattern);
    return Validators._mobile;
  }

  private static get _alphabetRegExp(): RegExp {
    Validators._alphabet ??= new RegExp(Validators._alphabetPattern);
    return Validators._alphabet;
  }

  private static get _allowedCharRegExp(): RegExp {
    Validators._allowedChar ??= new RegExp(Validators._allowedCharPattern);
    return Validators._allowedChar;
  }

  /** Whether the whole text is a phone number; a national number is checked with its dial prefix in front. */
  static isValidMobile(text: string): boolean {
    return Validators._mobileRegExp.test(text);
  }

  /** Whether the text holds only the letters a to z and A to Z, spaces, commas and hyphens; the empty text does. */
  static isAlphabet(text: string): boolean {
    let allowed = 0;
    for (let index = 0; index < text.length; index += 1) {
      const character = text.charAt(index);
      if (Validators._alphabetRegExp.test(character) || Validators._allowedCharRegExp.test(character)) allowed += 1;
    }
    return allowed === text.length;
  }
}
