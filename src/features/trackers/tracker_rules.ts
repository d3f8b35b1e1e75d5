/**
 * The tracker feature's pure rules: serial numbers as typed, the device-type codes, the phone numbers of a share,
 * and the character sets of the servers' replies.
 */

/** The serial without the leading zeros a label prints: "00" or else one "0" goes, nothing more. */
export function cleanSerial(serial: string): string {
  if (serial.startsWith('00')) return serial.slice(2);
  if (serial.startsWith('0')) return serial.slice(1);
  return serial;
}

/** The type codes of the add dialog's five device types. */
const addDialogTypeCodes: Readonly<Record<string, string>> = { P1: '12', SOL1: '8', AT1: '19', MD1: '15', PM1: '10' };

/** The type code of a device type chosen in the add dialog; "999" for any other. */
export function addDeviceTypeCode(selectedDeviceType: string): string {
  return Object.hasOwn(addDialogTypeCodes, selectedDeviceType) ? addDialogTypeCodes[selectedDeviceType]! : '999';
}

/** The type code the tracker platform asks for, by the platform server's type name. */
const platformTypeCodes: Readonly<Record<string, string>> = {
  'ZAROZ T1': '1',
  'ZAROZ RL1': '2',
  'ZAROZ GT1': '3',
  'ZAROZ T2': '4',
  'ZAROZ O1': '5',
  'ZAROZ ENC1': '6',
  'ZAROZ CP1': '7',
  'ZAROZ SOL1': '8',
  'ZAROZ DS1': '9',
  'ZAROZ PM1': '10',
  'ZAROZ PS1': '11',
  'ZAROZ P1': '12',
  'ZAROZ RD1': '14',
  'ZAROZ MD1': '15',
  'ZAROZ PS2': '16',
  'ZAROZ PC1': '17',
  'ZAROZ PC2': '18',
  'ZAROZ AT1': '19',
  'ZAROZ ALM1': '20',
  'ZAROZ SB2': '23',
  'ZAROZ P2': '25',
  'ZAROZ 4TMST1': '2001',
  'ZAROZ PTNZ1': '2002',
};

/** What a type name outside the table is sent as; the tracker platform's answer decides. */
export const unknownDeviceType = 'unknown device type';

/** The type code of a platform server's type name: the whole text, letter case included. */
export function deviceTypeCode(deviceType: unknown): string {
  return typeof deviceType === 'string' && Object.hasOwn(platformTypeCodes, deviceType) ? platformTypeCodes[deviceType]! : unknownDeviceType;
}

/**
 * A phone number to share with, as the platform server knows its users: an international number loses its "+"
 * and blanks; a national one ("0…") takes the edition's dial prefix in place of its "0" first. Anything else is
 * sent as typed.
 */
export function normalisePhoneNumber(number: string, dialCode: string): string {
  const bare = (text: string) => text.replace(/[+ ]/g, '');
  if (number.startsWith('+')) return bare(number);
  if (number.startsWith('0')) return bare(dialCode + number.slice(1));
  return number;
}

/** The character set a Content-Type names, in lower case; none when it names none. */
export function declaredCharset(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const charset = value.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return charset === '' ? undefined : charset;
  }
  return undefined;
}

/** Names of ISO-8859-1 proper; `TextDecoder` takes them for windows-1252, which reads 0x80 to 0x9F otherwise. */
const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'csisolatin1', 'cp819', 'ibm819']);

/** Each byte as the character of the same number: ISO-8859-1. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * A reply's body as text, by the character set its Content-Type names, ISO-8859-1 when it names none. A
 * character set this platform does not know fails the read.
 */
export function decodeByCharset(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType) ?? 'iso-8859-1';
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  return new TextDecoder(charset).decode(bytes);
}

/** The comma-separated id list of a locations query, each id percent-encoded and the commas literal. */
export function deviceIdList(deviceIds: readonly string[]): string {
  return deviceIds.map((id) => encodeURIComponent(id)).join(',');
}
