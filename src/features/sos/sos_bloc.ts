import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { alarmToneAsset, audioPort, type AudioPlayer } from '@/platform/audio';
import { linkLauncherPort } from '@/platform/link_launcher';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { translate } from '@/stores/translation/translate';
import { Bloc, unhandled } from '@/core/bloc';
import { logNumberedError, oopsErrorText, reportNumberedError } from '@/features/shared';
import { hashCancellationCode, hashedStoredCode } from './cancellation_code';
import type { DialNumber, FetchOtp, SelectAlarmSound, SetCancellationCode, SosEvent, VerifyOtp } from './sos_event';
import {
  AlarmPlaying,
  AlarmsLoadedState,
  InitialSosState,
  OTPErrorState,
  OtpLoadedState,
  OtpVerifiedState,
  ResellersLoadedState,
  SosErrorState,
  SosLoadingState,
  TermsHtmlLoadedState,
  type SosState,
} from './sos_state';

/** A handler that needs the stored document found none: the load has stored the empty one meanwhile. */
class NoSettingsError extends Error {
  override readonly name = 'NoSettingsError';
  constructor() {
    super('No settings document was stored yet');
  }
}

/**
 * The holder of the user's own settings (mute, automatic alert, cancellation code, home map type, alarm sound and
 * its preview) and of the one-time-code step, the terms, the reseller list and dialling. It keeps no copy of the
 * settings document: each handler loads it afresh.
 */
export class SosBloc extends Bloc<SosEvent, SosState> {
  readonly httpService = locator.get(SOSHTTPService);
  readonly userService = locator.get(UserService);
  private previewPlayer: AudioPlayer | undefined;

  constructor() {
    super(new InitialSosState());
  }

  protected async *mapEventToState(event: SosEvent): AsyncGenerator<SosState, void, undefined> {
    switch (event.type) {
      case 'LoadSettings':
        yield* this.numbered(116, () => this._mapToLoadSettingsEvent());
        break;
      case 'MuteSound':
        yield* this.numbered(110, () => this.toggle('muteSound'));
        break;
      case 'ShouldAutoLaunchPanic':
        yield* this.numbered(109, () => this.toggle('autoLaunchPanic'));
        break;
      case 'SetCancellationCode':
        yield new SosLoadingState();
        yield* this.numbered(114, () => this._mapToSetCancellationCodeEvent(event));
        break;
      case 'SaveHomeMapType':
        yield* this.numbered(111, () => this.change(new Settings({ homeMapType: event.mapType })));
        break;
      case 'LoadAlarms':
        yield* this.numbered(108, () => this._mapToLoadAlarmsEvent());
        break;
      case 'SelectAlarmSound':
        yield* this.numbered(106, () => this._mapToSelectAlarmSoundEvent(event));
        break;
      case 'StopAlarms':
        this.stopPreview(107);
        break;
      case 'ResetState':
      case 'ResetMobile':
        yield new InitialSosState();
        break;
      case 'FetchOtp':
        yield new SosLoadingState();
        yield* this.numbered(101, () => this._mapToFetchOTPState(event));
        break;
      case 'VerifyOtp':
        yield* this._mapToVerifyEvent(event);
        break;
      case 'ShowError':
        yield new SosErrorState(event.message);
        break;
      case 'FetchTermsHtml':
        yield new SosLoadingState();
        yield* this.numbered(102, () => this._mapToFetchTermsHtml(), { awaitReport: true });
        break;
      case 'FetchResellers':
        yield new SosLoadingState();
        yield* this.numbered(103, () => this._mapToFetchResellersEvent(), { awaitReport: true });
        break;
      case 'DialNumber':
        yield* this.numbered(117, () => this._mapToDialNumberEvent(event));
        break;
      default:
        unhandled(event);
    }
  }

  /**
   * Runs a handler whose failures carry a number: the log line, the error state with the "Oops! Error:" text and
   * the number, and the analytics report.
   */
  private async *numbered(
    number: number,
    handler: () => AsyncGenerator<SosState>,
    options: { awaitReport?: boolean } = {},
  ): AsyncGenerator<SosState> {
    try {
      yield* handler();
    } catch (error) {
      const line = logNumberedError(number, error);
      yield new SosErrorState(oopsErrorText(number));
      const report = reportNumberedError(number, line);
      if (options.awaitReport) await report;
    }
  }

  /**
   * The stored document, or absent when nothing was stored (the empty document is stored then). A cancellation
   * code an older version kept in clear is stored hashed as soon as it is read.
   */
  private async load(defaults = new Settings()): Promise<Settings | undefined> {
    const settings = await this.userService.loadSettingsFromStore({ defaults });
    const code = settings?.cancellationCode;
    if (code === undefined) return settings;
    const hashed = await hashedStoredCode(code);
    if (hashed === code) return settings;
    // Only the code read here is replaced: a code saved meanwhile is already hashed.
    return this.userService.updateSettings((current) =>
      current.cancellationCode === code ? current.copyWith(new Settings({ cancellationCode: hashed })) : current,
    );
  }

  private async loadPresent(defaults?: Settings): Promise<Settings> {
    const settings = await this.load(defaults);
    if (!settings) throw new NoSettingsError();
    return settings;
  }

  private async *_mapToLoadSettingsEvent(): AsyncGenerator<SosState> {
    yield new InitialSosState(await this.load());
  }

  /** Flips a truth value of the document: an absent value becomes true. */
  private async *toggle(field: 'muteSound' | 'autoLaunchPanic'): AsyncGenerator<SosState> {
    await this.loadPresent();
    const merged = await this.userService.updateSettings((current) =>
      current.copyWith(new Settings({ [field]: current[field] === undefined ? true : !current[field] })),
    );
    yield new InitialSosState(merged);
  }

  /** Merges one changed field into the stored document and shows the result. */
  private async *change(changes: Settings): AsyncGenerator<SosState> {
    await this.loadPresent();
    yield new InitialSosState(await this.userService.updateSettings(changes));
  }

  /** Stores the code as a salted hash, never as typed; the empty text clears it. */
  private async *_mapToSetCancellationCodeEvent(event: SetCancellationCode): AsyncGenerator<SosState> {
    const cancellationCode = await hashCancellationCode(event.code);
    yield* this.change(new Settings({ cancellationCode }));
  }

  private async *_mapToLoadAlarmsEvent(): AsyncGenerator<SosState> {
    this.stopPreview(108);
    const settings = await this.loadPresent();
    yield new AlarmsLoadedState(settings.alarmSoundIndex ?? 0, settings);
  }

  private async *_mapToSelectAlarmSoundEvent(event: SelectAlarmSound): AsyncGenerator<SosState> {
    const settings = await this.loadPresent();
    const merged = settings.copyWith(new Settings({ alarmSoundIndex: event.index }));
    // The choice is stored in the background; the settings service keeps later loads behind this save.
    this.userService
      .updateSettings(new Settings({ alarmSoundIndex: event.index }))
      .catch((error: unknown) => logNumberedError(106, error));
    this.stopPreview(106);
    if (this.state instanceof AlarmPlaying) {
      yield new AlarmsLoadedState(event.index, merged);
      return;
    }
    this.previewPlayer = await audioPort.get().loop(alarmToneAsset(event.index));
    yield new AlarmPlaying(event.index, merged);
  }

  /** Stops the preview without waiting for it; a stop that fails later is only logged. */
  private stopPreview(number: number): void {
    this.previewPlayer?.stop().catch((error: unknown) => logNumberedError(number, error));
  }

  private async *_mapToFetchOTPState(event: FetchOtp): AsyncGenerator<SosState> {
    const otp = await this.httpService.getOTP(event.mobile);
    yield new OtpLoadedState(otp, new User({ id: event.mobile }));
  }

  /**
   * Compares the typed code with the code the server returned, on the phone, letter for letter. A match stores the
   * phone number as the user's identity, and the state follows only once that is stored.
   */
  private async *_mapToVerifyEvent(event: VerifyOtp): AsyncGenerator<SosState> {
    if (event.otp !== event.code) {
      yield new OTPErrorState(translate('invalidOTP'), { otp: this.state.otp, user: this.state.user });
      return;
    }
    const user = new User({ id: event.mobile, mobile: event.mobile });
    await this.loadPresent(new Settings({ user }));
    await this.userService.updateSettings(new Settings({ user }));
    yield new OtpVerifiedState();
  }

  private async *_mapToFetchTermsHtml(): AsyncGenerator<SosState> {
    const settings = await this.load();
    const html = await this.httpService.getTermsHtml();
    if (!settings) throw new NoSettingsError();
    yield new TermsHtmlLoadedState(html, settings);
  }

  private async *_mapToFetchResellersEvent(): AsyncGenerator<SosState> {
    const settings = await this.load();
    const resellers = await this.httpService.getAllResellers();
    if (!settings?.user) throw new NoSettingsError();
    yield new ResellersLoadedState(resellers, settings.user, settings);
  }

  private async *_mapToDialNumberEvent(event: DialNumber): AsyncGenerator<SosState> {
    const link = `tel:${event.number}`;
    const launcher = linkLauncherPort.get();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
    else yield new SosErrorState(`${translate('couldNotLaunch')}${link}`);
  }
}
