/** A country of the phone-number field: its two-letter ISO code and its international dial prefix. */
export interface Country {
  /**
   * Upper case, and unique in the list: the country picker uses it as both the key and the value
   * of its options.
   */
  readonly iso: string;
  /**
   * Kept as text and without the "+", which completeNumber adds. It does not identify a country:
   * CA, DO, JM and US share '1', and KZ and RU share '7', so a chosen country has to be remembered
   * by its ISO code.
   */
  readonly dialCode: string;
}

/** ISO code and dial prefix (digits after the "+") of the countries the phone-number field offers. */
const dialCodes: ReadonlyArray<readonly [string, string]> = [
  ['AF', '93'], ['AL', '355'], ['DZ', '213'], ['AD', '376'], ['AO', '244'], ['AR', '54'], ['AM', '374'],
  ['AU', '61'], ['AT', '43'], ['AZ', '994'], ['BH', '973'], ['BD', '880'], ['BY', '375'], ['BE', '32'],
  ['BZ', '501'], ['BJ', '229'], ['BT', '975'], ['BO', '591'], ['BA', '387'], ['BW', '267'], ['BR', '55'],
  ['BN', '673'], ['BG', '359'], ['BF', '226'], ['BI', '257'], ['KH', '855'], ['CM', '237'], ['CA', '1'],
  ['CV', '238'], ['CF', '236'], ['TD', '235'], ['CL', '56'], ['CN', '86'], ['CO', '57'], ['KM', '269'],
  ['CG', '242'], ['CD', '243'], ['CR', '506'], ['CI', '225'], ['HR', '385'], ['CU', '53'], ['CY', '357'],
  ['CZ', '420'], ['DK', '45'], ['DJ', '253'], ['DO', '1'], ['EC', '593'], ['EG', '20'], ['SV', '503'],
  ['GQ', '240'], ['ER', '291'], ['EE', '372'], ['SZ', '268'], ['ET', '251'], ['FJ', '679'], ['FI', '358'],
  ['FR', '33'], ['GA', '241'], ['GM', '220'], ['GE', '995'], ['DE', '49'], ['GH', '233'], ['GR', '30'],
  ['GT', '502'], ['GN', '224'], ['GW', '245'], ['GY', '592'], ['HT', '509'], ['HN', '504'], ['HK', '852'],
  ['HU', '36'], ['IS', '354'], ['IN', '91'], ['ID', '62'], ['IR', '98'], ['IQ', '964'], ['IE', '353'],
  ['IL', '972'], ['IT', '39'], ['JM', '1'], ['JP', '81'], ['JO', '962'], ['KZ', '7'], ['KE', '254'],
  ['KW', '965'], ['KG', '996'], ['LA', '856'], ['LV', '371'], ['LB', '961'], ['LS', '266'], ['LR', '231'],
  ['LY', '218'], ['LI', '423'], ['LT', '370'], ['LU', '352'], ['MO', '853'], ['MG', '261'], ['MW', '265'],
  ['MY', '60'], ['MV', '960'], ['ML', '223'], ['MT', '356'], ['MR', '222'], ['MU', '230'], ['MX', '52'],
  ['MD', '373'], ['MC', '377'], ['MN', '976'], ['ME', '382'], ['MA', '212'], ['MZ', '258'], ['MM', '95'],
  ['NA', '264'], ['NP', '977'], ['NL', '31'], ['NZ', '64'], ['NI', '505'], ['NE', '227'], ['NG', '234'],
  ['MK', '389'], ['NO', '47'], ['OM', '968'], ['PK', '92'], ['PA', '507'], ['PG', '675'], ['PY', '595'],
  ['PE', '51'], ['PH', '63'], ['PL', '48'], ['PT', '351'], ['QA', '974'], ['RO', '40'], ['RU', '7'],
  ['RW', '250'], ['SA', '966'], ['SN', '221'], ['RS', '381'], ['SC', '248'], ['SL', '232'], ['SG', '65'],
  ['SK', '421'], ['SI', '386'], ['SO', '252'], ['ZA', '27'], ['KR', '82'], ['SS', '211'], ['ES', '34'],
  ['LK', '94'], ['SD', '249'], ['SR', '597'], ['SE', '46'], ['CH', '41'], ['SY', '963'], ['TW', '886'],
  ['TJ', '992'], ['TZ', '255'], ['TH', '66'], ['TG', '228'], ['TN', '216'], ['TR', '90'], ['TM', '993'],
  ['UG', '256'], ['UA', '380'], ['AE', '971'], ['GB', '44'], ['US', '1'], ['UY', '598'], ['UZ', '998'],
  ['VE', '58'], ['VN', '84'], ['YE', '967'], ['ZM', '260'], ['ZW', '263'],
];

/**
 * The order of the pairs is kept, and the picker offers the countries in it. The first entry, AF,
 * is also what countryOf falls back to, so moving another pair to the front changes that fallback.
 */
export const countries: readonly Country[] = dialCodes.map(([iso, dialCode]) => ({ iso, dialCode }));

/** The country of that ISO code; the first of the list when the code is unknown. */
export function countryOf(iso: string): Country {
  // Only the argument is put in upper case, so the list itself must hold upper-case codes. 'cd'
  // becomes 'CD' and gives prefix 243; 'XX' matches nothing and gives AF with 93. The caller gets
  // a country either way and cannot tell a fallback from a match.
  return countries.find((country) => country.iso === iso.toUpperCase()) ?? countries[0]!;
}

/**
 * Made at the first name asked for and then shared, since the picker names every country each time
 * it draws. It stays undefined when making it throws, so the next call tries again.
 */
let regionNames: Intl.DisplayNames | undefined;

/** The country's name in English, or its code where the platform names no regions. */
export function countryName(country: Country): string {
  // The try spans both steps: the constructor fails where Intl.DisplayNames does not exist, and
  // the lookup throws a RangeError for a malformed code.
  try {
    regionNames ??= new Intl.DisplayNames(['en'], { type: 'region' });
    return regionNames.of(country.iso) ?? country.iso;
  } catch {
    return country.iso;
  }
}
