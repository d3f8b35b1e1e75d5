import { errorName } from '@/core/error_name';
import { definePort } from './port';

/**
 * The developer's diagnostics beside the console: the debug log (the developer log channel) and the debugger
 * hook (a failure handed to an attached debugger; without one it goes nowhere). Both take only where the failure
 * happened, a fixed text of the caller's, and the failure's kind: never its message, which can quote a row, a
 * position, a code or a key.
 */
export interface Diagnostics {
  debugLog(where: string, error: unknown): void;
  debuggerHook(where: string, error: unknown): void;
}

/** The console stands for both channels, each line marked with its channel. */
export const consoleDiagnostics = {
  debugLog(where, error) {
    console.log(`[debug log] ${where}: ${errorName(error)}`);
  },
  debuggerHook(where, error) {
    console.log(`[debugger] ${where}: ${errorName(error)}`);
  },
} satisfies Diagnostics;

/** Installed by each context's wiring; a context that installs none still reports to the console. */
export const diagnosticsPort = definePort<Diagnostics>('diagnostics', consoleDiagnostics);
