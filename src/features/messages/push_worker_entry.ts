import { currentEdition } from '@/editions';
import { servePushWorker, type PushWorkerScope } from '@/platform/background/push_worker_context';
import { AppRepository } from '@/stores/app_repository';
import { SOSColor } from '@/stores/hex_color';
import { firebaseMessagingBackgroundHandlerIOS } from './background_push_handler';

/**
 * The background context of push messages in a browser: a module worker with module instances of its own, as a
 * phone's background handler runs without the app's screens and state holders. The UI's start-up does not run
 * here, so the context fills its own configuration from the same edition values (the base URL and keys among
 * them) before the first message.
 */
const edition = currentEdition();
AppRepository.init(edition.baseUrl, SOSColor.fromTexts(edition.colours), edition.paymentMethods);
servePushWorker(self as unknown as PushWorkerScope, firebaseMessagingBackgroundHandlerIOS);
