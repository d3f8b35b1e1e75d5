export interface EmergencyNumber {
  readonly name: string;
  readonly num: string;
}

/** The edition's numbers: a JSON list of objects whose "name" and "num" are texts; anything else gives none. */
export function parseEmergencyNumbers(text: string): readonly EmergencyNumber[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const numbers: EmergencyNumber[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { name, num } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof num !== 'string') return undefined;
    numbers.push({ name, num });
  }
  return numbers;
}
