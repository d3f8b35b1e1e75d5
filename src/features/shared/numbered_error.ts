import { translate } from '@/stores/translation/translate';
import { AppRepository } from '@/stores/app_repository';
import { postEvent } from '@/server_api/facebook/event';

/** The error as the log and the report carry it: its kind and message, which never hold request data. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The log line of a numbered failure of a state holder, "Error N: " and the error; answers the line. */
export function logNumberedError(number: number, error: unknown): string {
  const line = `Error ${number}: ${errorText(error)}`;
  console.log(line);
  return line;
}

/**
 * The analytics event of a numbered failure, named by the edition's display name, " Error " and the number, with
 * the log line as its message. Callers mostly do not await it.
 */
export function reportNumberedError(number: number, line: string): Promise<void> {
  return postEvent(`${AppRepository.instance.appName} Error ${number}`, line);
}

/** "Communication Error:  201 WIFI/DATA switched on?" in the current language. */
export function communicationErrorText(number: number): string {
  return `${translate('communicationError')} ${number} ${translate('checkDataConnection')}`;
}

/** "Oops! Error: 204" in the current language. */
export function oopsErrorText(number: number): string {
  return `${translate('oopsError')} ${number}`;
}
