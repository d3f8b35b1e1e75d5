import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearPage } from '../../../test/support/overlays';
import { usePushedPages } from './pushed_page';

// Ionic answers the phone's back key only where it says the app runs on a phone; here it is asked to everywhere.
setupIonicReact({ hardwareBackButton: true });

afterEach(async () => {
  cleanup();
  await clearPage();
});

/** A screen that pushes `page` over itself once shown, as a tap would, and counts the user's leaving it. */
function Pushing({ name, page, left }: { name: string; page: ReactNode; left: string[] }) {
  const pushed = usePushedPages();
  useEffect(() => {
    pushed.push(page, { onBack: () => left.push(name) });
    // Pushed once, as one tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="ion-page" data-testid={`under-${name}`}>
      {pushed.pages}
    </div>
  );
}

const shown = () => screen.queryAllByTestId('pushed-page').map((page) => page.textContent);

describe('pushed pages over pushed pages', () => {
  it('the system back closes the top page only, then the one beneath it', async () => {
    const left: string[] = [];
    render(
      <IonApp>
        <Pushing name="card" left={left} page={<Pushing name="form" left={left} page={<p>picker</p>} />} />
      </IonApp>,
    );
    await waitFor(() => expect(shown()).toEqual(['picker', 'picker']));
    // Ionic starts listening to the phone's back key a moment after the app is drawn.
    const pressBack = () => act(() => void document.dispatchEvent(new Event('backbutton')));
    await waitFor(
      async () => {
        await pressBack();
        expect(left).toEqual(['form']);
      },
      { timeout: 2000 },
    );
    expect(shown()).toEqual(['']);
    await pressBack();
    await waitFor(() => expect(left).toEqual(['form', 'card']));
    expect(shown()).toEqual([]);
  });
});
