/*
 * Draws the loading indicator and checks its spinner's shape and colour.
 */
import { render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from './loading_indicator';

setupIonicReact();

describe('LoadingIndicator', () => {
  it('is a circular spinner in the primary colour', () => {
    render(<LoadingIndicator />);
    // The test id is on the wrapping div, so the spinner is looked up inside it.
    const spinner = screen.getByTestId('loading-indicator').querySelector('ion-spinner') as HTMLIonSpinnerElement;
    expect(spinner.name).toBe('circular');
    expect(spinner.color).toBe('primary');
  });
});
