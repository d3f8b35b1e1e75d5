/*
 * Renders the settings page frame and the two tiles for the terms and the privacy policy, and
 * follows what a tap on them leads to. TilesScreen holds the pushed pages, as a real screen would.
 * The terms travel through a scripted SosBloc, which records the events added and emits the states
 * a test chooses; the policy travels through a replaced fetch that answers from the assets table.
 * Both are set up again before each test, so a test must change them before the tap that uses
 * them.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '../../../test/fakes/fake_link_launcher';
import { startTestApp } from '../../../test/support/app';
import { SosBloc, FetchTermsHtml, InitialSosState, SosLoadingState, TermsHtmlLoadedState, type SosState } from '@/features/sos';
import { Settings } from '@/models/settings';
import { linkLauncherPort } from '@/platform/link_launcher';
import { currentLanguage } from '@/stores/translation/translate';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { loadedPrivacyPolicy, loadPrivacyPolicy } from './privacy_policy';
import { usePushedPages } from '@/ui/components/pushed_page';
import { barHeightLandscape, barHeightPortrait, SettingsFormContainer } from './settings_form_container';
import { sanitisedHtml } from './html_text_view';
import { PrivacyPolicyTile, TermsAndConditionsTile } from './terms_tiles';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';

setupIonicReact();

let sos: ScriptedBloc<SosState>;
/** The text assets the app holds in this test, by path. */
let assets: Record<string, string>;

beforeEach(() => {
  startTestApp();
  sos = new ScriptedBloc<SosState>(new InitialSosState());
  assets = { 'assets/txt/privacypolicy_EN.txt': 'The English policy.', 'assets/txt/privacypolicy_FR.txt': 'La politique.' };
  // The assets variable is read at each call, so a test may swap the table after this set-up. The
  // key is the exact path requested.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const text = assets[String(input)];
    // A missing file is answered with the app's own page, as the web server does.
    return text === undefined
      ? new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } })
      : new Response(text, { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } });
  });
});

afterEach(async () => {
  cleanup();
  // Ionic puts an alert outside the tree React rendered, so cleanup leaves it behind, and a later
  // test looking for an ion-alert would find the old one. It is dismissed once fully presented,
  // not while still opening.
  for (const overlay of document.querySelectorAll<HTMLIonAlertElement & { presented?: boolean }>('ion-alert')) {
    await waitFor(() => expect(overlay.presented).toBe(true));
    await overlay.dismiss();
  }
});

/** A settings-like screen that pushes pages from the two tiles. */
function TilesScreen() {
  const pushed = usePushedPages();
  return (
    <>
      <TermsAndConditionsTile push={pushed.push} />
      <PrivacyPolicyTile push={pushed.push} />
      {pushed.pages}
    </>
  );
}

function show() {
  // The create function hands over the test's own bloc, so the test can still emit states and read
  // the added events after the render.
  const blocs = new RootBlocs([{ type: SosBloc, create: () => sos }]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <TilesScreen />
    </RootBlocsProvider>,
  );
}

describe('SettingsFormContainer', () => {
  it.each([
    [390, 760, barHeightPortrait],
    [760, 390, barHeightLandscape],
  ])('at %ix%i has a bar %i high with the title in the icon colour', (width, height, bar) => {
    // The size is replaced before the render because the bar's height is chosen while rendering:
    // 390 by 760 is portrait and gives 50, 760 by 390 is landscape and gives 35.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    render(<SettingsFormContainer title="Terms and Conditions" body={<p>body</p>} />);
    const title = screen.getByTestId('settings-page-title');
    expect(title.textContent).toBe('Terms and Conditions');
    expect(title.style.color).toBe('rgb(1, 55, 99)');
    expect((title.closest('ion-toolbar') as HTMLElement).style.minHeight).toBe(`${bar}px`);
    // Not pushed: no back arrow.
    expect(document.querySelector('ion-button[aria-label="Back"]')).toBeNull();
  });
});

describe('the terms', () => {
  it('the tile is ticked only while the holder holds accepted terms', () => {
    show();
    expect(screen.getByTestId('terms-not-accepted')).toBeTruthy();
    sos.emit(new InitialSosState(new Settings({ acceptedTermsAndConditions: true })));
    expect(screen.getByTestId('terms-accepted')).toBeTruthy();
    // This state is made without settings, so the tick goes although the state before it held
    // accepted terms.
    sos.emit(new SosLoadingState());
    expect(screen.getByTestId('terms-not-accepted')).toBeTruthy();
  });

  it('each opening fetches them anew and shows the loading indicator until they arrive; back closes the page', async () => {
    show();
    fireEvent.click(screen.getByTestId('terms-tile'));
    expect(sos.added).toEqual([new FetchTermsHtml()]);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    sos.emit(new TermsHtmlLoadedState('<p>Terms</p>', new Settings()));
    // Awaited because the HTML is sanitised asynchronously, so the text is not there as soon as
    // the state is emitted.
    expect((await screen.findByTestId('html-text')).innerHTML).toBe('<p>Terms</p>');
    // Ionic moves the label into the button's shadow once it has set it up, so the toolbar's one button is taken.
    fireEvent.click(screen.getByTestId('pushed-page').querySelector('ion-toolbar ion-button')!);
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    fireEvent.click(screen.getByTestId('terms-tile'));
    // The bloc still holds the loaded terms from the first opening; the second event shows that
    // they are not simply reused.
    expect(sos.added).toEqual([new FetchTermsHtml(), new FetchTermsHtml()]);
  });

  it('a link in them opens only after the external-link dialog, and only a web, mail or call address', async () => {
    const launcher = new FakeLinkLauncher();
    // The fake takes the port before the tap, so a confirmed link is recorded in launched instead
    // of leaving the test.
    linkLauncherPort.use(launcher);
    show();
    fireEvent.click(screen.getByTestId('terms-tile'));
    sos.emit(new TermsHtmlLoadedState('<a href="https://example.org/t">terms</a> <a href="javascript:alert(1)">x</a>', new Settings()));
    fireEvent.click(await screen.findByText('terms'));
    // The alert element can be in the document before it is presented, so the callback throws, and
    // waitFor tries again, until its buttons are ready to press.
    const dialog = await waitFor(() => {
      const alert = document.querySelector<HTMLIonAlertElement & { presented?: boolean }>('ion-alert');
      if (!alert?.presented) throw new Error('no dialog yet');
      return alert;
    });
    // Checked while the dialog is open: the tap on the link alone must launch nothing.
    expect(launcher.launched).toEqual([]);
    [...dialog.querySelectorAll<HTMLButtonElement>('.alert-button')].find((button) => button.textContent === 'Yes')!.click();
    await waitFor(() => expect(launcher.launched).toEqual(['https://example.org/t']));
    expect(screen.getByTestId('html-text').innerHTML).not.toContain('javascript:');
  });

  // The result is compared as exact markup, so the harmless remainder must survive too: the 't'
  // after the form stays while the form and its input go.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a style sheet', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['a form', '<form action="https://evil.example"><input name="pin"></form>t', 't'],
    ['a whole document', '<html><body><h1>T</h1></body></html>', '<h1>T</h1>'],
  ])('sanitising removes %s', async (_name, html, expected) => {
    expect(await sanitisedHtml(html)).toBe(expected);
  });
});

describe('the privacy policy', () => {
  it('opens in the current language', async () => {
    currentLanguage.update({ index: 2, code: 'FR' });
    show();
    fireEvent.click(screen.getByTestId('privacy-policy-tile'));
    await waitFor(() => expect(screen.getByTestId('privacy-policy-text').textContent).toBe('La politique.'));
    expect(screen.getByTestId('settings-page-title').textContent).toBe('Politique de confidentialité');
  });

  it('falls back to English for a language without a policy', async () => {
    // The table has no AF policy, so fetch answers with status 200 and an HTML page. The status
    // alone therefore cannot tell the loader that the file is missing.
    currentLanguage.update({ index: 1, code: 'AF' });
    show();
    fireEvent.click(screen.getByTestId('privacy-policy-tile'));
    await waitFor(() => expect(screen.getByTestId('privacy-policy-text').textContent).toBe('The English policy.'));
  });

  it('opens nothing when not even the English policy loads, and keeps the last loaded one', async () => {
    // Loaded first so that there is a policy to keep; emptying the table then makes the French and
    // the English file both fail.
    expect(await loadPrivacyPolicy('FR')).toBe(true);
    assets = {};
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show();
    fireEvent.click(screen.getByTestId('privacy-policy-tile'));
    // The warning marks the end of the failed load. Without this wait, the check for a pushed page
    // would pass before the load had been decided.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    expect(loadedPrivacyPolicy()).toBe('La politique.');
  });
});
