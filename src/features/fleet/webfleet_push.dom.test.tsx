/*
 * Drives the rendered confirmation against a local platform server to prove that one dispatch gets
 * one answer. The request goes in through the hand-over before the render, because the screen
 * reads it only once, when it starts. What counts in the end is not the screen but the receipts
 * the server holds for the message id.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { openWebfleetPush, webfleetHandover } from './webfleet_handover';
import { WebfleetPush } from './webfleet_push';

setupIonicReact();

const server = withLocalPlatformServer();

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await clearPage();
  vi.restoreAllMocks();
  resetProcess();
});

async function answersTo(messageId: string): Promise<string[]> {
  const { items } = (await control(server(), 'GET', 'dispatch_receipts')) as { items: Array<{ messageId: string; response: string }> };
  return items.filter((item) => item.messageId === messageId).map((item) => item.response);
}

describe('the fleet dispatch confirmation', () => {
  it('takes no second answer once the first was accepted, while the screen is on its way out', async () => {
    openWebfleetPush('SERVICE DISPATCH REQUEST: unit 9', 'dispatch-9');
    render(<WebfleetPush />);
    fireEvent.click(screen.getByTestId('webfleet-yes'));
    // Accepted: the request is cleared and the screen told to close, which takes it away only after its transition.
    await waitFor(() => expect(webfleetHandover()).toEqual({ body: '', messageId: '' }));
    // The hand-over is cleared only after a 200, and an accepted answer leaves the buttons
    // disabled, so this holds from here on.
    expect(screen.getByTestId('webfleet-no')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('webfleet-no'));
    // Time for a second answer to have reached the server, had one gone.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The helper keeps one entry for each receipt of this id, so a second answer would make the
    // list longer than one.
    expect(await answersTo('dispatch-9')).toEqual(['Y']);
  });
});
