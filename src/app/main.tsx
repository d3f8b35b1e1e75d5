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
import { StartUpError } from '@/features/start';

/**
 * Starts the app in the page: the edition's adapters, start-up, then the root view, or the start-up error in its
 * place. An edition whose services are the local platform server's passes their stand-ins (its own entry does).
 */
export async function startApp(localServices?: (edition: Edition) => LocalServices): Promise<void> {
  setupIonicReact();
  const root = createRoot(document.getElementById('root')!);
  try {
    const edition = currentEdition();
    installAdapters(edition, localServices?.(edition));
    await startUp(edition);
  } catch (error) {
    console.error(`Start-up failed: ${error instanceof Error ? error.name : 'Error'}`);
    root.render(<StartUpError error={error} />);
    return;
  }
  const responderProvider = locator.get(ResponderProvider, responderProviderName);
  root.render(
    <StrictMode>
      <ResponderProviderContext.Provider value={responderProvider}>
        <SosApp colours={AppRepository.instance.colours} />
      </ResponderProviderContext.Provider>
    </StrictMode>,
  );
}
