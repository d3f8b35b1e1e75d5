import { AppRepository } from '@/stores/app_repository';
import { oneShotRequest } from '@/server_api/one_shot';

/** The partner broker's name, in the notice's title and text. */
export const brokerName = 'Dovrane Brokers';
/** How many times a notice that the server refuses is sent at most. */
export const brokerNoticeAttempts = 3;
/** The pause before a refused notice is sent again, in milliseconds. */
export const brokerNoticeRetryMs = 2_000;

/** The form's texts that the notice carries, as they stand when it is sent. */
export interface BrokerNoticeFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string | undefined;
  readonly email: string;
}

/** The notice's text, for the broker to contact the subscriber. */
export function brokerNoticeMessage(fields: BrokerNoticeFields): string {
  return (
    `Please contact the user regarding the ${brokerName} tailor made options. ` +
    `\nName: ${fields.firstName} ${fields.lastName} \nPhone: ${fields.phone ?? ''}, \nEmail: ${fields.email} `
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Posts the notice to the broker's account on the platform server. A refusal (any status but 200) is sent again,
 * with the texts of that moment, up to the bound; a request that gets no answer is not repeated. The notice
 * never fails for its caller, and nothing of it is written to the log but its outcome.
 */
export async function sendBrokerNotice(
  read: () => BrokerNoticeFields,
  options: { attempts?: number; pause?: (ms: number) => Promise<void> } = {},
): Promise<boolean> {
  const repository = AppRepository.instance;
  const attempts = options.attempts ?? brokerNoticeAttempts;
  const pause = options.pause ?? sleep;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const body = JSON.stringify({ client: repository.brokerNoticeClient, title: brokerName, message: brokerNoticeMessage(read()) });
    try {
      const reply = await oneShotRequest(`${repository.baseUrl}/notifications/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'API-Key': repository.apiKey },
        body,
      });
      if (reply.statusCode === 200) return true;
      console.log(`Broker notice refused: ${reply.statusCode}`);
    } catch (error) {
      console.log(`Broker notice not sent: ${error instanceof Error ? error.name : 'Error'}`);
      return false;
    }
    if (attempt < attempts) await pause(brokerNoticeRetryMs);
  }
  return false;
}
