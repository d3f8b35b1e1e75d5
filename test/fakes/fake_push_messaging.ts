import type { BackgroundMessageHandler, PushMessaging, RemoteMessage } from '../../src/platform/push_messaging';

/**
 * A push client driven by the test: `receive` and `open` deliver a message to every registered listener, as the
 * vendor's streams do; the token, the launching message and the permission request answer as set.
 */
export class FakePushMessaging implements PushMessaging {
  readonly foreground = new Set<(message: RemoteMessage) => void>();
  readonly opened = new Set<(message: RemoteMessage) => void>();
  backgroundHandler: BackgroundMessageHandler | undefined;
  permissionRequests = 0;
  failPermissionWith: Error | undefined;
  token: Promise<string> = Promise.resolve('fake-push-token');
  initialMessage: Promise<RemoteMessage | undefined> = Promise.resolve(undefined);

  async initializeApp(): Promise<void> {}

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.failPermissionWith) throw this.failPermissionWith;
  }

  getToken(): Promise<string> {
    return this.token;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<RemoteMessage | undefined> {
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  receive(message: RemoteMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  open(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
