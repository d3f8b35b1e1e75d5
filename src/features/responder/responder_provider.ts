import { Observable } from '@/core/observable';

/** The responder's route summary, shared by every screen that shows it. The class keeps one instance. */
export class ResponderProvider {
  private static readonly _instance = new ResponderProvider();
  private readonly changes = new Observable<void>('nothing');
  private _distance = '';
  private _duration = '';
  /** Where a new route map's camera starts, before the officer's first fix moves it. */
  readonly cameraTarget = Object.freeze({ latitude: 0, longitude: 0 });

  static get instance(): ResponderProvider {
    return ResponderProvider._instance;
  }

  get distance(): string {
    return this._distance;
  }
  get duration(): string {
    return this._duration;
  }

  setDistTime(distance: string, duration: string): void {
    this._distance = distance;
    this._duration = duration;
    this.changes.add();
  }

  addListener(listener: () => void): () => void {
    return this.changes.listen(listener);
  }
}
