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
import { installAdapters } from '@/platform/install_adapters';
import { locator } from '@/core/locator';
import { responderProviderName } from './injection';
import { ResponderProvider, ResponderProviderContext } from '@/features/responder';
import { SosApp } from './sos_app';
import { startUp } from './start_up';
import { AppRepository } from '@/stores/app_repository';
import { StartUpError } from '@/features/start';

async function main(): Promise<void> {
  setupIonicReact();
  const root = createRoot(document.getElementById('root')!);
  try {
    const edition = currentEdition();
    installAdapters(edition);
    await startUp(edition);
    if (edition.services === 'local') (await import('../../dev/journey_hooks/journey_hooks')).installJourneyHooks();
    if (edition.services === 'local') (await import('../../dev/journey_hooks/database_journey_hook')).installDatabaseJourneyHook();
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

void main();
