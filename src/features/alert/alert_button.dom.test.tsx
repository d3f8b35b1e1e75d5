import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { home } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { AlertButton, alertButtonFill, qzMedicalColour } from './alert_button';

setupIonicReact();

beforeEach(() => {
  startTestApp();
});

afterEach(clearPage);

describe('AlertButton', () => {
  function resize(width: number, height: number): void {
    act(() => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('shows its label in portrait and drops it, larger, in landscape; a press calls the action', () => {
    const pressed = vi.fn();
    resize(390, 760);
    render(<AlertButton onPressed={pressed} label="Panic" icon={home} colour="#ffffff" />);
    const button = screen.getByRole('button', { name: 'Panic' });
    expect(button.textContent).toBe('Panic');
    const portrait = parseFloat(button.style.width);
    resize(760, 390);
    expect(button.textContent).toBe('');
    expect(parseFloat(button.style.width)).toBeGreaterThan(portrait * (390 / 760));
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledWith();
  });

  it('takes the primary colour in an edition other than QZ', () => {
    render(<AlertButton onPressed={() => undefined} label="Medical" icon={home} colour="#ffffff" />);
    expect(screen.getByRole('button', { name: 'Medical' }).dataset.fill).toBe('var(--ion-color-primary)');
  });

  it.each([
    ['Medical', 'za.qz.sos', 'qzMedical', 'za.qz.sos'],
    ['Medical Emergency', 'za.qz.sos', 'qzMedical', 'za.qz.sos'],
    ['Medies', 'za.qz.sos', 'primary', 'za.qz.sos'],
    ['Panic', 'za.qz.sos', 'primary', 'za.qz.sos'],
    ['Medical', 'cd.brindova.sos', 'primary', 'za.qz.sos'],
    ['Medical', '', 'primary', ''],
  ])('%j in the edition %j is filled %s', (label, appId, fill, qzAppId) => {
    expect(alertButtonFill(label, appId, qzAppId)).toBe(fill);
  });

  it('names the green of the QZ medical button', () => {
    expect(qzMedicalColour).toBe('#4caf50');
  });
});
