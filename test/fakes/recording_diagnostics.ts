import { errorName } from '../../src/core/error_name';
import type { Diagnostics } from '../../src/platform/diagnostics';

export interface DiagnosticEntry {
  readonly channel: 'debugLog' | 'debuggerHook';
  readonly where: string;
  /** The failure's kind, all that the channels may carry. */
  readonly kind: string;
}

/** Keeps what reached the diagnostics channels, so a test can read which failures were reported where. */
export class RecordingDiagnostics implements Diagnostics {
  readonly entries: DiagnosticEntry[] = [];

  debugLog(where: string, error: unknown): void {
    this.entries.push({ channel: 'debugLog', where, kind: errorName(error) });
  }

  debuggerHook(where: string, error: unknown): void {
    this.entries.push({ channel: 'debuggerHook', where, kind: errorName(error) });
  }
}
