import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { currentEdition } from '@/editions';
import type { Edition } from '@/editions/edition';
import type { LocalServices } from '@/platform/local/local_services';
import { locator } from '@/core/locator';
import { installAdapters, responderProviderName } from './injection';
import { ResponderProvider, ResponderProviderContext } from '@/features/responder';
import { SosApp } from './sos_app';
import { startUp } from './start_up';
import { AppRepository } from '@/stores/app_repository';
import { StartUpError, startUpDocument } from '@/features/start';
import { geolocationPort } from '@/platform/geolocation';
import { holdDatabaseTab } from '@/platform/sqlite/database_tab';
import { OpenElsewhere } from './open_elsewhere';

/**
 * Starts the app in the page: the edition's adapters, start-up, then the root view, or the start-up error in its
 * place. An edition whose services are the local platform server's passes their stand-ins (its own entry does).
 * The root view waits until this page is the app's one tab: while another tab has the database, this one says so
 * and offers no alert, and it becomes the app once that tab is closed. Start-up reads only the key-value store,
 * which the tabs share, so it runs before.
 */
export async function startApp(localServices?: (edition: Edition) => LocalServices): Promise<void> {
  setupIonicReact();
  const root = createRoot(document.getElementById('root')!);
  try {
    const edition = currentEdition();
    installAdapters(edition, localServices?.(edition));
    await startUp(edition);
    // A registered subscriber's first screen holds the alert buttons: their first press needs a position at once.
    if (startUpDocument()) geolocationPort.get().warmUp?.();
  } catch (error) {
    console.error(`Start-up failed: ${error instanceof Error ? error.name : 'Error'}`);
    root.render(<StartUpError error={error} />);
    return;
  }
  const colours = AppRepository.instance.colours;
  await holdDatabaseTab(() => root.render(<OpenElsewhere colours={colours} />));
  const responderProvider = locator.get(ResponderProvider, responderProviderName);
  root.render(
    <StrictMode>
      <ResponderProviderContext.Provider value={responderProvider}>
        <SosApp colours={colours} />
      </ResponderProviderContext.Provider>
    </StrictMode>,
  );
}
