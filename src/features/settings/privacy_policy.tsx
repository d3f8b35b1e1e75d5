import { translate } from '@/stores/translation/translate';
import { loadTextAsset } from './asset_text';
import { SettingsFormContainer } from './settings_form_container';
import './settings_pages.css';
import { processValue } from '@/core/process_value';

/** The language whose policy stands in for a language that has none. */
export const fallbackPolicyLanguage = 'EN';

/** The asset of the privacy policy in the language of that code. */
export function privacyPolicyAsset(languageCode: string): string {
  return `assets/txt/privacypolicy_${languageCode}.txt`;
}

/** The policy last loaded; it outlives the page and is replaced at the next load. */
const loadedPolicy = processValue<string | undefined>(() => undefined);

/**
 * Loads the policy of the language, or the English one where that language has none, and keeps it for the page.
 * Answers whether a policy was loaded; when the English one is missing too, the kept policy stays as it was.
 */
export async function loadPrivacyPolicy(languageCode: string | undefined): Promise<boolean> {
  try {
    loadedPolicy.set(await loadTextAsset(privacyPolicyAsset(languageCode ?? '')));
    return true;
  } catch {
    try {
      loadedPolicy.set(await loadTextAsset(privacyPolicyAsset(fallbackPolicyLanguage)));
      return true;
    } catch (error) {
      console.warn(`Privacy policy not loaded: ${error instanceof Error ? error.name : 'Error'}`);
      return false;
    }
  }
}

/** The policy as the page shows it: the loaded text, or absent before the first load. */
export function loadedPrivacyPolicy(): string | undefined {
  return loadedPolicy.get();
}


/** The privacy policy last loaded, as plain text, or the loading error when none has been loaded. */
export function PrivacyPolicy() {
  return (
    <SettingsFormContainer
      title={translate('privacyPolicy')}
      body={
        <div className="sos-policy-text" data-testid="privacy-policy-text">
          {loadedPolicy.get() ?? translate('errorPrivacyPolicy')}
        </div>
      }
    />
  );
}
