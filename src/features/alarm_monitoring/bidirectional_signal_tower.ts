import type { ScreenContext } from '@/ui/components/screen_context';

/** One record of the alarm-monitoring service's answers, as decoded: members are read tolerantly by the callers. */
export type SignalTowerRecord = Readonly<Record<string, unknown>>;

const notYet = (): never => {
  throw new Error('The alarm-monitoring client is not built yet');
};

/** Refreshes the working values (base, key, the stored user's mobile and names) from the stored settings. */
export async function setUserData(): Promise<void> {
  notYet();
}

/** The transmitter record of a code, or null; opens the DEVICE ERROR box when the service reports a failure. */
export async function getTransmitterUID(_context: ScreenContext, _transmitterCode: string): Promise<SignalTowerRecord | null> {
  return notYet();
}

/** The transmitter record named in an alarm push text, or null. */
export async function getTransmitter(_body: string | undefined): Promise<SignalTowerRecord | null> {
  return notYet();
}

export async function getAccountStatus(_accountName: string): Promise<SignalTowerRecord[] | null> {
  return notYet();
}

export async function getTransmitterCategory(_accountID: string): Promise<unknown> {
  return notYet();
}

export async function getResponsibleIndividuals(_accountID: string): Promise<SignalTowerRecord[] | null> {
  return notYet();
}

export async function setAccountStatusTesting(
  _accountID: string,
  _duration: string,
  _individualID: string,
  _reason: string,
): Promise<SignalTowerRecord[] | null> {
  return notYet();
}

/** The service's verdict on the account password ("true" or "false" as it answers). */
export async function validatePassword(_accountID: string, _password: string, _options?: { transmitter?: SignalTowerRecord | null }): Promise<unknown> {
  return notYet();
}

/** The first response vehicle found for a registration number, or null. */
export async function verifyregistrationnumber(_registrationNumber: string): Promise<SignalTowerRecord | null> {
  return notYet();
}

/** The subscriber's notifications from the platform server, as decoded. */
export async function getMessages(): Promise<unknown> {
  return notYet();
}

/** Posts one alarm event; completes with the reply's status, or fails when no reply came. */
export async function postEvent(
  _eventName: string,
  _networkProfileID: string | undefined,
  _latitude: number,
  _longitude: number,
  _transmitterCode: string | undefined,
): Promise<number> {
  return notYet();
}
