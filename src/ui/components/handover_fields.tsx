/** One value a screen was handed: a text, a map (shown as JSON), or nothing. */
export type HandoverValue = string | number | Date | Readonly<Record<string, unknown>> | undefined;

function shown(value: Exclude<HandoverValue, undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/**
 * What a screen was handed, field by field, each under the test id "<screen>-<field>" so that a journey can
 * read it. A field handed nothing is there empty and marked absent, apart from one handed an empty text.
 */
export function HandoverFields({ screen, fields }: { screen: string; fields: ReadonlyArray<readonly [name: string, value: HandoverValue]> }) {
  return (
    <dl>
      {fields.map(([name, value]) => (
        <div key={name}>
          <dt>{name}</dt>
          <dd data-testid={`${screen}-${name}`} data-absent={value === undefined ? 'true' : undefined} style={{ whiteSpace: 'pre-wrap' }}>
            {value === undefined ? '' : shown(value)}
          </dd>
        </div>
      ))}
    </dl>
  );
}
