import type { CSSProperties, ReactNode } from 'react';

/** What the form screen knows of the signed-in user, loaded afresh before each submission and each upload. */
export interface FormUserData {
  /** The stored user's mobile number; absent when no user with a mobile is stored. */
  readonly username: string | undefined;
  readonly userMobile: string;
  readonly fullName: string;
  readonly company: string;
}

/**
 * What the form screen hands each field: its key, label and place, the answers it reads and writes (its own key
 * and the keys it derives from it), and the screen's user data and per-screen shared values.
 */
export interface FormFieldProps {
  readonly fieldKey: string;
  /** The key's label from the definition; absent when the definition has none. */
  readonly label: string | undefined;
  /** The key's position in the displayed order. */
  readonly position: number;
  /**
   * The keys the form shows, in order: a position field also answers a shown field keyed like its un-prefixed
   * longitude. Absent counts as none.
   */
  readonly fieldKeys?: readonly string[];
  /** False once a submission attempt found the field unanswered; it never turns true again. */
  readonly valid: boolean;
  /** Every answer of the form, keyed by field key or derived key. */
  readonly answers: Readonly<Record<string, string>>;
  /** Sets one answer (the field's own key or a key derived from it) and redraws the screen. */
  setAnswer(key: string, value: string): void;
  /** Loads the stored user's data afresh, and redraws with it. */
  loadUserData(): Promise<FormUserData>;
  /** The user's data as last loaded; absent until a load completed. */
  readonly userData?: FormUserData;
  /**
   * A value that lives as long as the screen, made by `create` on first use under that name and shared by every
   * field that asks for the same name (the tyre catalogue's brand list, for one).
   */
  shared<T>(name: string, create: () => T): T;
  /** Redraws the screen after a change of a shared value. */
  redraw(): void;
}

/** The standard field box: light grey, a grey border, rounded. */
export const fieldBoxStyle: CSSProperties = {
  background: '#f5f5f5',
  border: '1px solid #757575',
  borderRadius: 10,
};

/**
 * The validity frame: invisible while the field is valid, a red box 4 points wider on every side once a submission
 * attempt found it unanswered.
 */
export function ValidityFrame({ valid, radius, children }: { valid: boolean; radius: number; children: ReactNode }) {
  return (
    <div
      data-testid="form-validity-frame"
      data-valid={valid ? 'true' : 'false'}
      style={valid ? { borderRadius: radius } : { background: '#f44336', padding: 4, borderRadius: radius }}
    >
      {children}
    </div>
  );
}
