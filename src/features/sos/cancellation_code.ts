/*
 * The personal cancellation code is kept only as a salted PBKDF2 hash, so that whoever holds the phone cannot read
 * from the settings (or the stored document) the code that cancels an alert. The stored text reads
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in base64, which no code typed on the numeric
 * keyboard can be taken for. The empty text means that no code is set.
 */

const prefix = 'pbkdf2-sha256';
const iterations = 100_000;
/** A stored count beyond this is not one of ours: verifying it would hold up the cancellation of an alert. */
const maxIterations = 1_000_000;
const saltBytes = 16;
const hashBits = 256;

const storedForm = /^pbkdf2-sha256\$(\d{1,7})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function derive(code: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds }, key, hashBits);
  return new Uint8Array(bits);
}

interface ParsedHash {
  readonly rounds: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

function parse(stored: string): ParsedHash | undefined {
  const match = storedForm.exec(stored);
  if (!match) return undefined;
  const rounds = Number(match[1]);
  if (rounds < 1 || rounds > maxIterations) return undefined;
  try {
    const salt = fromBase64(match[2]!);
    const hash = fromBase64(match[3]!);
    return salt.length > 0 && hash.length > 0 ? { rounds, salt, hash } : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the stored text is a hash of ours rather than a code kept in clear by an older version. */
export function isCodeHash(stored: string): boolean {
  return parse(stored) !== undefined;
}

/** Whether a code is set: anything stored but the empty text. */
export function hasCancellationCode(stored: string | undefined): boolean {
  return (stored ?? '') !== '';
}

/** The text to store for a code as typed, with a fresh salt each time; the empty text stays empty (no code). */
export async function hashCancellationCode(code: string): Promise<string> {
  if (code === '') return '';
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(code, salt, iterations);
  return `${prefix}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/**
 * The stored text in hashed form: a hash as it stands, a code an older version kept in clear hashed now. Answers
 * the text unchanged when it needs no change, so that the caller can tell whether to store it.
 */
export async function hashedStoredCode(stored: string): Promise<string> {
  return stored === '' || isCodeHash(stored) ? stored : hashCancellationCode(stored);
}

/**
 * Whether the typed code is the one stored, letter for letter. A hash is checked by hashing the typed code with its
 * salt; a code an older version kept in clear is compared as it stands. No typed text matches when no code is set.
 */
export async function cancellationCodeMatches(typed: string, stored: string): Promise<boolean> {
  if (stored === '') return false;
  const parsed = parse(stored);
  if (!parsed) return typed === stored;
  const derived = await derive(typed, parsed.salt, parsed.rounds);
  if (derived.length !== parsed.hash.length) return false;
  // Every byte is looked at, so that the time taken tells nothing of how much of the code was right.
  let difference = 0;
  for (let index = 0; index < derived.length; index++) difference |= derived[index]! ^ parsed.hash[index]!;
  return difference === 0;
}
