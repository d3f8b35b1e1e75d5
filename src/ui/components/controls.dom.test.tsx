/*
 * Mounts the form tiles, the radio dialog and the birthday picker as Ionic elements and checks the
 * text that ends up in a `TextController`. Most tile cases take one path: render a tile with a
 * controller, act on the input found by its label, answer the overlay that opens, then read
 * `controller.text`. Dialogs and modals are looked up in the whole document rather than in the
 * render result, and they appear with a delay, so the helpers wait for them. The bounds and text
 * functions of the picker are also checked directly, without a page.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { datePickerBounds, pickedDateText } from './date_picker_bounds';
import { FormValidation, SosForm } from './form_validation';
import { RadioButtonInputDialog } from './radio_button_input_dialog';
import { TextController } from './text_controller';
import { UserDetailDateTile } from './user_detail_date_tile';
import { UserDetailInputTile } from './user_detail_input_tile';
import { UserBloodTypeSelectTile, UserGenderSelectTile } from './user_select_tiles';
import { ionInput, type } from '../../../test/support/ionic_fields';

setupIonicReact();

beforeEach(() => {
  startTestApp();
});

afterEach(clearPage);

/** The open dialog, once it is fully shown: a dialog still on its way in ignores taps. */
async function shownDialog(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    // `presented` is not among the element's declared properties, so the query's type adds it as
    // optional.
    const alert = document.querySelector<HTMLIonAlertElement & { presented?: boolean }>('ion-alert');
    // Throwing is what makes `waitFor` try again; returning a dialog that is not yet presented
    // would end the wait too early.
    if (!alert?.presented) throw new Error('no dialog shown yet');
    return alert;
  });
}

/**
 * Taps the first match whose trimmed text is exactly `text`, so "B+" cannot land on "AB+". A
 * missing option throws here, at the tap, instead of showing up later as a puzzling controller
 * text.
 */
function click(within: HTMLElement, selector: string, text: string): void {
  const found = [...within.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.trim() === text);
  if (!found) throw new Error(`nothing "${text}" to tap`);
  found.click();
}

describe('UserDetailInputTile', () => {
  it('writes its initial text once, so that a redraw keeps what the user typed', async () => {
    // The controller starts with another text to show that the tile's initial text replaces it on
    // the first render.
    const controller = new TextController('stale');
    const tile = <UserDetailInputTile label="First Name" initialText="Amani" controller={controller} />;
    const { rerender } = render(tile);
    expect(controller.text).toBe('Amani');
    await type(ionInput('First Name'), 'Amani Jo');
    expect(controller.text).toBe('Amani Jo');
    // Same controller and same `initialText` in a new element: were the initial text written on
    // every render, "Amani Jo" would fall back to "Amani" here.
    rerender(<UserDetailInputTile label="First Name" initialText="Amani" controller={controller} />);
    expect(controller.text).toBe('Amani Jo');
    expect(ionInput('First Name').value).toBe('Amani Jo');
  });

  it('shows what the screen writes into the controller', async () => {
    const controller = new TextController();
    render(<UserDetailInputTile label="Email" controller={controller} keyboardType="emailAddress" />);
    // The write comes from outside React, so `act` lets the resulting redraw finish before the
    // input is read.
    act(() => {
      controller.text = 'amani@example.org';
    });
    const input = ionInput('Email');
    expect(input.value).toBe('amani@example.org');
    expect(input.type).toBe('email');
    expect(input.autocapitalize).toBe('sentences');
  });

  it('shows a dial prefix in front with a sample-number hint, and is grey when read-only', () => {
    render(
      <>
        <UserDetailInputTile label="Mobile Number" controller={new TextController()} prefixText="+243" keyboardType="phone" />
        <UserDetailInputTile label="ID Number" controller={new TextController()} readOnly />
      </>,
    );
    const mobile = ionInput('Mobile Number');
    expect(mobile.querySelector('[slot="start"]')!.textContent).toBe('+243');
    expect(mobile.placeholder).toBe('eg. 812345678');
    // The second tile has neither a prefix nor a phone keyboard, and it gets no hint.
    const id = ionInput('ID Number');
    expect(id.placeholder).toBeUndefined();
    expect(id.readonly).toBe(true);
    expect(id.classList).toContain('sos-detail-input--read-only');
  });

  it("shows the validator's message once its form is validated, and clears it when the text is corrected", async () => {
    const validation = new FormValidation();
    const controller = new TextController();
    const required = (text: string) => (text.trim() === '' ? 'Invalid input' : undefined);
    render(
      <SosForm validation={validation}>
        <UserDetailInputTile label="Last Name" controller={controller} validator={required} />
      </SosForm>,
    );
    expect(ionInput('Last Name').errorText).toBeUndefined();
    // Starts as true so that the false expected below can only have come from `validate`.
    let valid = true;
    act(() => {
      valid = validation.validate();
    });
    expect(valid).toBe(false);
    expect(ionInput('Last Name').errorText).toBe('Invalid input');
    await type(ionInput('Last Name'), 'Mbuyi');
    // The message has to go through typing alone; the form is not validated again until the next
    // line.
    await waitFor(() => expect(ionInput('Last Name').errorText).toBeUndefined());
    expect(validation.validate()).toBe(true);
  });
});

describe('the select tiles', () => {
  // Opens the tile's dialog, taps `option` if one is given, answers with `action` and returns once
  // the dialog has gone. The tile may write its controller slightly later, so callers still wait
  // before reading the text.
  async function choose(tileLabel: string, option: string | undefined, action: 'Select' | 'Cancel') {
    fireEvent.click(ionInput(tileLabel));
    const dialog = await shownDialog();
    if (option) click(dialog, '.alert-radio-button', option);
    // Asked for before the tap, so that the dismissal cannot happen unobserved.
    const gone = dialog.onDidDismiss();
    click(dialog, '.alert-button-group .alert-button', action);
    await gone;
  }

  it('offers the blood types in order and writes the chosen one', async () => {
    const controller = new TextController();
    render(<UserBloodTypeSelectTile label="Blood type" initialText="O+" controller={controller} />);
    expect(controller.text).toBe('O+');
    fireEvent.click(ionInput('Blood type'));
    const dialog = await shownDialog();
    expect([...dialog.querySelectorAll('.alert-radio-label')].map((label) => label.textContent)).toEqual([
      'A+', 'A-', 'O+', 'O-', 'B+', 'B-', 'AB+', 'AB-',
    ]);
    expect([...dialog.querySelectorAll('.alert-button-group .alert-button')].map((b) => b.textContent)).toEqual([
      'Cancel',
      'Select',
    ]);
    click(dialog, '.alert-radio-button', 'AB-');
    const gone = dialog.onDidDismiss();
    click(dialog, '.alert-button-group .alert-button', 'Select');
    await gone;
    // The dialog's end and the write into the controller are separate steps, hence the wait even
    // after `gone`.
    await waitFor(() => expect(controller.text).toBe('AB-'));
  });

  // Both halves of an answer are needed: the first row confirms without an option, the second
  // picks "AB-" but cancels. Either way "O+" must stay.
  it.each([
    ['select with nothing chosen', undefined, 'Select'],
    ['cancel after choosing', 'AB-', 'Cancel'],
  ] as const)('keeps the text on %s', async (_name, option, action) => {
    const controller = new TextController();
    render(<UserBloodTypeSelectTile label="Blood type" initialText="O+" controller={controller} />);
    await choose('Blood type', option, action);
    // An unchanged text proves little straight away, so a late write gets 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.text).toBe('O+');
  });

  it('offers the genders in order', async () => {
    const controller = new TextController();
    render(<UserGenderSelectTile label="Gender" controller={controller} />);
    await choose('Gender', 'Female', 'Select');
    await waitFor(() => expect(controller.text).toBe('Female'));
    // Opens the dialog a second time, now with "Female" already in the controller; the list must
    // still be complete and in the same order.
    fireEvent.click(ionInput('Gender'));
    const dialog = await shownDialog();
    expect([...dialog.querySelectorAll('.alert-radio-label')].map((label) => label.textContent)).toEqual([
      'Male',
      'Female',
      'Other',
    ]);
  });

  it('answers nothing when the dialog is closed by a tap beside it', async () => {
    const answer = RadioButtonInputDialog.show(['Male', 'Female']);
    const dialog = await shownDialog();
    // An option is marked first, so the undefined answer shows that marking alone does not count
    // without "Select".
    click(dialog, '.alert-radio-button', 'Male');
    dialog.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await answer).toBeUndefined();
  });
});

describe('the date picker', () => {
  // Months count from 0, so 5 is June. The times lie close to midnight because `max` must be the
  // local day: read in UTC, 23:30 could already be 16 June west of Greenwich, and 00:05 could
  // still be 31 December east of it. `initial` uses the year alone: 2025 - 10 gives 2015-01-01.
  it.each([
    [new Date(2025, 5, 15, 23, 30), { min: '1920-01-01', initial: '2015-01-01', max: '2025-06-15' }],
    [new Date(2024, 0, 1, 0, 5), { min: '1920-01-01', initial: '2014-01-01', max: '2024-01-01' }],
  ])('on %s offers %j', (now, bounds) => {
    expect(datePickerBounds(now)).toEqual(bounds);
  });

  // A time after "T" is cut off. An array is refused even when it holds a good date, because only
  // strings are read, and a string in another format gives undefined rather than a guess.
  it.each([
    ['1985-03-05', '1985-03-05'],
    ['1985-03-05T14:20:00', '1985-03-05'],
    [['1985-03-05'], undefined],
    ['5 March 1985', undefined],
    [undefined, undefined],
  ])('reads the picked value %j as %j', (value, text) => {
    expect(pickedDateText(value)).toBe(text);
  });
});

describe('UserDetailDateTile', () => {
  beforeEach(() => {
    // The calendar watches its own visibility; the test page has no layout to watch.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
  });

  afterEach(() => {
    // The stub is global, so it is removed to keep it out of other tests.
    vi.unstubAllGlobals();
  });

  // Taps the tile and waits for the calendar element, which is not in the page at once.
  async function openPicker(): Promise<HTMLIonDatetimeElement> {
    fireEvent.click(ionInput('Birthday'));
    return waitFor(() => {
      const picker = document.querySelector<HTMLIonDatetimeElement>('ion-datetime');
      if (!picker) throw new Error('no date picker yet');
      return picker;
    });
  }

  // Sends the calendar's change event directly instead of tapping a day. The value travels in
  // `detail`; the element's own `value` is not set.
  function pick(picker: HTMLIonDatetimeElement, value: string): void {
    act(() => {
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
  }

  // Searches inside the modal only, so a button of the same name elsewhere on the page is not hit.
  function press(text: string): void {
    act(() => click(document.querySelector('ion-modal')!, 'ion-button', text));
  }

  it('writes the picked day as YYYY-MM-DD, and keeps the text when cancelled', async () => {
    const controller = new TextController();
    render(<UserDetailDateTile label="Birthday" initialText="1990-07-01" controller={controller} />);
    expect(controller.text).toBe('1990-07-01');
    const picker = await openPicker();
    // The expected bounds come from the real clock. The picker opens at `initial`, ten years back,
    // even though the controller already holds 1990-07-01.
    const { min, max, initial } = datePickerBounds(new Date());
    expect([picker.min, picker.max, picker.value]).toEqual([min, max, initial]);
    pick(picker, '1985-03-05');
    press('Cancel');
    expect(controller.text).toBe('1990-07-01');
    // The modal element stays in the page after closing, so its `isOpen` is watched instead of its
    // absence. The second opening must not start while the first is still closing.
    await waitFor(() => expect(document.querySelector('ion-modal')!.isOpen).toBe(false));
    // The same day is picked again, so the only difference from the cancelled round is the "Ok".
    pick(await openPicker(), '1985-03-05');
    press('Ok');
    expect(controller.text).toBe('1985-03-05');
  });
});
