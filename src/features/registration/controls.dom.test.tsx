/*
 * Renders the one-time-code field, the form buttons and the foot logo by themselves and reads back
 * the properties and inline styles they end up with. Each test draws its own controls after the
 * test app has been started, and the page is cleared once it ends. What a press or typing leads to
 * is seen through a mock function or the text controller handed in.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { currentLanguage } from '@/stores/translation/translate';
import { BlackBottomLogo } from './black_bottom_logo';
import { CustomButton, ShortCustomButton } from './custom_button';
import { OtpInputTile } from './otp_input_tile';
import { TextController } from '@/ui/components/text_controller';
import { ionInput, type } from '../../../test/support/ionic_fields';

setupIonicReact();

beforeEach(() => {
  startTestApp();
});

afterEach(clearPage);

describe('OtpInputTile', () => {
  // The controller begins at '9999', so an empty text shows that the tile cleared it. The '12'
  // typed afterwards must outlive a second draw, which it would not if the tile cleared at every
  // draw.
  it('starts empty once, keeps the code being typed across redraws, and is labelled in the current language', async () => {
    // Index 2 is French. It is set before the render because the label is translated while the
    // tile draws.
    currentLanguage.languageSelect = 2;
    const controller = new TextController('9999');
    const { rerender } = render(<OtpInputTile controller={controller} />);
    expect(controller.text).toBe('');
    const input = ionInput('code de vérification');
    expect(input.fill).toBe('outline');
    expect(input.inputmode).toBe('numeric');
    await type(input, '12');
    rerender(<OtpInputTile controller={controller} />);
    expect(controller.text).toBe('12');
  });
});

describe('the buttons and the logo', () => {
  it('calls the press action and shows the title in its colour', () => {
    const pressed = vi.fn();
    render(
      <div style={{ display: 'flex' }}>
        <ShortCustomButton onPressed={pressed} title="Save" titleColour="#013763" />
        <ShortCustomButton onPressed={() => undefined} title="Delete" titleColour="#013763" />
      </div>,
    );
    const title = screen.getByText('Save');
    // The DOM reports colours as rgb: hex 01, 37 and 63 are 1, 55 and 99.
    expect(title.style.color).toBe('rgb(1, 55, 99)');
    expect(title.style.fontWeight).toBe('700');
    // The click lands on the inner span and bubbles up to the button that holds the handler.
    fireEvent.click(title);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(title.closest<HTMLElement>('.sos-short-button')!.style.flexGrow).toBe('1');
    expect((title.closest('ion-button') as HTMLIonButtonElement).color).toBe('primary');
  });

  it('draws the wide button across its row', () => {
    render(<CustomButton onPressed={() => undefined} title="Submit" titleColour="#ffffff" />);
    expect((screen.getByText('Submit').closest('ion-button') as HTMLIonButtonElement).expand).toBe('block');
  });

  it('puts the logo 35 high at the bottom centre', () => {
    const { container } = render(<BlackBottomLogo image="assets/images/logo.png" />);
    // An image with an empty alt has no image role, so it is looked up by its tag.
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('assets/images/logo.png');
    expect(image.style.height).toBe('35px');
    expect(container.querySelector<HTMLElement>('.sos-bottom-logo')!.style.justifyContent).toBe('flex-end');
  });
});
