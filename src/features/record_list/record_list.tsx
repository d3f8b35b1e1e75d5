import { IonButton, IonCard, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { BlackBottomLogo, CustomButton, ShortCustomButton } from '@/features/registration';
import { translate } from '@/stores/translation/translate';
import { FormValidation, SosForm } from '@/ui/components/form_validation';
import type { KeyboardType } from '@/ui/components/keyboard_type';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import type { ScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { UserDetailInputTile, type FieldValidator } from '@/ui/components/user_detail_input_tile';
import './record_list.css';

/** A rule that a field's text has at least `count` characters, answered with "Invalid input" when it has fewer. */
export function atLeastCharacters(count: number): FieldValidator {
  return (text) => (text.length < count ? translate('invalidInput') : undefined);
}

/** One saved record as its card shows it. */
export interface RecordEntry {
  /** Tells the card apart from the others while the list changes: the record's id where it has one. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onUpdate: () => void;
  readonly onDelete: () => void;
}

/** A wide button of the list's last entry. */
export interface RecordAction {
  readonly title: string;
  readonly onPressed: () => void;
}

export interface RecordListProps {
  /** The loaded records, in the order to show; absent while nothing is loaded. */
  readonly entries?: readonly RecordEntry[];
  /**
   * With no entries, the failure the page rests on: shown in place of the list, so that a page whose holder
   * has stopped trying does not spin for ever. Without it, an unloaded list shows the loading indicator.
   */
  readonly restingError?: string;
  /** The wide buttons of the last entry, one above the other. */
  readonly actions: readonly RecordAction[];
  /** The colour of the buttons' titles. */
  readonly colour: string;
  /** The logo shown under the list when the screen is not wider than it is high. */
  readonly logo: string;
  readonly testId?: string;
}

/**
 * A saved record: its title and subtitle, and once opened by a tap, its "Update" and "Delete" buttons side by
 * side. Delete asks nothing more, and is sent once: the card goes with the reload that follows.
 */
export function RecordCard({ entry, colour }: { entry: RecordEntry; colour: string }) {
  const [expanded, setExpanded] = useState(false);
  const deleted = useRef(false);
  const onDelete = () => {
    if (deleted.current) return;
    deleted.current = true;
    entry.onDelete();
  };
  return (
    <IonCard className="sos-record-card" data-testid="record-entry">
      <IonItem button detail={false} lines="none" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
        <IonLabel>
          <h2 className="sos-record-card__title" data-testid="record-title">
            {entry.title}
          </h2>
          <p className="sos-record-card__subtitle" data-testid="record-subtitle">
            {entry.subtitle}
          </p>
        </IonLabel>
        <IonIcon slot="end" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </IonItem>
      {expanded ? (
        <div className="sos-record-card__actions">
          <ShortCustomButton title={translate('update')} titleColour={colour} onPressed={entry.onUpdate} />
          <ShortCustomButton title={translate('delete')} titleColour={colour} onPressed={onDelete} />
        </div>
      ) : null}
    </IonCard>
  );
}

/**
 * A list page of the subscriber's records: one card a record, then the add buttons; the loading indicator, or the
 * failure it rests on, while nothing is loaded; the logo underneath in portrait.
 */
export function RecordList({ entries, restingError, actions, colour, logo, testId }: RecordListProps) {
  const portrait = !isLandscape(useScreenSize());
  let body: ReactNode;
  if (entries) {
    body = (
      <div className="sos-record-list__entries">
        {entries.map((entry) => (
          <RecordCard key={entry.key} entry={entry} colour={colour} />
        ))}
        <div className="sos-record-list__add" data-testid="record-add-entry">
          {actions.map((action) => (
            <CustomButton key={action.title} title={action.title} titleColour={colour} onPressed={action.onPressed} />
          ))}
        </div>
      </div>
    );
  } else if (restingError !== undefined) {
    body = (
      <p className="sos-record-list__rest" role="status" data-testid="record-list-rest">
        {restingError}
      </p>
    );
  } else {
    body = <LoadingIndicator />;
  }
  return (
    <div className="sos-record-list" data-testid={testId}>
      <div className="sos-record-list__body">{body}</div>
      {portrait ? (
        <div className="sos-record-list__foot">
          <BlackBottomLogo image={logo} />
        </div>
      ) : null}
    </div>
  );
}

/** One field of the add or edit dialog. */
export interface RecordField<N extends string> {
  /** The name under which the confirm receives the field's text. */
  readonly name: N;
  readonly label: string;
  /** The text the field starts with; empty when absent. */
  readonly initialText?: string;
  /** Checked only when the user confirms. */
  readonly validator?: FieldValidator;
  readonly keyboardType?: KeyboardType;
  /** A dial prefix shown in front of the text. */
  readonly prefixText?: string;
  /** The field that has the focus when the dialog opens. */
  readonly autofocus?: boolean;
}

/** What one opening of the dialog shows and does. */
export interface RecordDialogRequest<N extends string> {
  readonly title: string;
  /** The confirm button's title. */
  readonly confirmTitle: string;
  readonly fields: readonly RecordField<N>[];
  /** Called with each field's text, as typed, once every rule holds; the dialog then closes. */
  readonly onConfirm: (texts: Readonly<Record<N, string>>) => void;
}

interface Opening {
  readonly number: number;
  readonly request: RecordDialogRequest<string>;
  readonly controllers: ReadonlyMap<string, TextController>;
  readonly validation: FormValidation;
  readonly confirmed: { value: boolean };
}

export interface RecordDialog {
  /** Opens the dialog; each opening starts from the request's texts, never from what was typed before. */
  open<N extends string>(request: RecordDialogRequest<N>): void;
  /** The dialog itself, to be rendered by the screen that opens it. */
  readonly element: ReactNode;
}

/**
 * The add and edit dialog of a list page: a title bar in the theme's primary colour, a form of labelled fields
 * whose rules are applied only on confirm, and Cancel beside the confirm button. A confirm with a failing rule
 * keeps the dialog open, shows each failing field's text and the "Invalid form entries" snackbar over `context`.
 * The confirm button is filled with the primary colour, its title in `confirmTitleColour` as the page's buttons.
 */
export function useRecordDialog(context: ScreenContext, { confirmTitleColour }: { confirmTitleColour?: string } = {}): RecordDialog {
  const [opening, setOpening] = useState<Opening | undefined>(undefined);
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(<N extends string>(request: RecordDialogRequest<N>) => {
    const controllers = new Map(request.fields.map((field) => [field.name as string, new TextController(field.initialText ?? '')]));
    setOpening((before) => ({
      number: (before?.number ?? 0) + 1,
      request: request as unknown as RecordDialogRequest<string>,
      controllers,
      validation: new FormValidation(),
      confirmed: { value: false },
    }));
    setOpen(true);
  }, []);

  const confirm = useCallback(() => {
    // One opening sends at most once, however fast the button is pressed again while the dialog closes.
    if (!opening || opening.confirmed.value) return;
    const { request, controllers, validation } = opening;
    if (!validation.validate()) {
      errorSnackBar(context, translate('invalidFormEntries'));
      return;
    }
    const texts = Object.fromEntries(request.fields.map((field) => [field.name, controllers.get(field.name)!.text]));
    opening.confirmed.value = true;
    setOpen(false);
    request.onConfirm(texts);
  }, [opening, context]);

  // The dialog stays in the page between openings: Ionic presents an inline dialog only once it is in place.
  const element = (
    <IonModal className="sos-record-dialog" isOpen={isOpen} onDidDismiss={() => setOpen(false)} data-testid="record-dialog">
      {opening ? (
        <>
          <div className="sos-record-dialog__title" data-testid="record-dialog-title">
            {opening.request.title}
          </div>
          <div className="sos-record-dialog__form">
            <SosForm key={opening.number} validation={opening.validation}>
              {opening.request.fields.map((field) => (
                <UserDetailInputTile
                  key={field.name}
                  label={field.label}
                  controller={opening.controllers.get(field.name)!}
                  validator={field.validator}
                  keyboardType={field.keyboardType}
                  prefixText={field.prefixText}
                  autofocus={field.autofocus}
                />
              ))}
            </SosForm>
          </div>
          <div className="sos-record-dialog__actions">
            <IonButton fill="clear" color="dark" data-testid="record-dialog-cancel" onClick={() => setOpen(false)}>
              {translate('cancel')}
            </IonButton>
            <IonButton fill="solid" color="primary" data-testid="record-dialog-confirm" onClick={confirm}>
              <span style={{ color: confirmTitleColour }}>{opening.request.confirmTitle}</span>
            </IonButton>
          </div>
        </>
      ) : null}
    </IonModal>
  );

  return { open, element };
}
