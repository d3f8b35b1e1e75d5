/*
 * Opens a real event stream against a local server, sends one event through the control route to
 * see it arrive there, then records a method call and reads it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { control, withLocalPlatformServer } from '../../../test/support/platform';

const server = withLocalPlatformServer();

describe('the panic button stand-in', () => {
  it('streams each event sent through the control route to every open listener, and records the calls', async () => {
    const abort = new AbortController();
    const stream = await fetch(new URL('_control/panic-button/events', server().origin), { signal: abort.signal });
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Takes the chunk that arrives on opening, so that the next read yields the event itself.
    await reader.read();
    expect(await control(server(), 'POST', 'panic-button/event', { 'panic-event': 3 })).toEqual({ listeners: 1 });
    const { value } = await reader.read();
    expect(decoder.decode(value)).toBe('data: {"panic-event":3}\n\n');
    // Ends the stream request, which would otherwise stay open past the check.
    abort.abort();

    await control(server(), 'POST', 'panic-button/calls', { method: 'vibrate', args: { duration: 'MS400' } });
    expect(await control(server(), 'GET', 'panic-button/calls')).toEqual({
      items: [{ method: 'vibrate', args: { duration: 'MS400' } }],
    });
  });
});
