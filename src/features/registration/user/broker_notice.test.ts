/*
 * Checks the broker notice by sending it to a local platform server and reading back what arrived.
 * The app is started against that server before each test, and `control` both lists the stored
 * notices and orders faults. The cases cover the message text, an accepted post, refusals with
 * retries, and a request without an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../../test/support/platform';
import { brokerNoticeMessage, sendBrokerNotice, type BrokerNoticeFields } from './broker_notice';

const server = withLocalPlatformServer();
const fields: BrokerNoticeFields = { firstName: 'Amani', lastName: 'Mukendi', phone: '243812345678', email: '' };
/**
 * Stands in for the 2,000 ms wait between attempts, so retries run at once.
 */
const noPause = async () => undefined;

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const notices = async () => ((await control(server(), 'GET', 'broker_notices')) as { items: Record<string, string>[] }).items;
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);

describe('the partner-broker notice', () => {
  it('is one text with the names, the phone and the e-mail as typed', () => {
    // With an empty e-mail, two blanks remain after "Email:": the one before the value and the
    // closing one.
    expect(brokerNoticeMessage(fields)).toBe(
      'Please contact the user regarding the Dovrane Brokers tailor made options. \nName: Amani Mukendi \nPhone: 243812345678, \nEmail:  ',
    );
  });

  it('goes right after the REST base with the key and the JSON type, addressed to the broker', async () => {
    expect(await sendBrokerNotice(() => fields, { pause: noPause })).toBe(true);
    expect(await notices()).toEqual([{ client: '', title: 'Dovrane Brokers', message: brokerNoticeMessage(fields) }]);
    const [request] = server().requests;
    expect([request!.method, request!.path, request!.headers['content-type']]).toEqual(['POST', '/notifications/', 'application/json']);
    expect(Object.keys(JSON.parse(request!.body))).toEqual(['client', 'title', 'message']);
  });

  it('a refusal is sent again with the texts of that moment, up to the bound', async () => {
    // One 502 means the first attempt is refused and the second accepted, so the stored notice
    // carries `try2`.
    await fault({ method: 'POST', path: '/notifications/', status: 502, times: 1 });
    let reads = 0;
    const read = () => ({ ...fields, email: `try${++reads}@example.org` });
    expect(await sendBrokerNotice(read, { pause: noPause })).toBe(true);
    expect((await notices()).map((notice) => notice.message!.endsWith('try2@example.org '))).toEqual([true]);
    // Without `times` the fault outlasts all three attempts.
    await fault({ method: 'POST', path: '/notifications/', status: 500 });
    expect(await sendBrokerNotice(read, { attempts: 3, pause: noPause })).toBe(false);
    // Two requests from the first send and three from the second make five.
    expect(server().requests.filter((request) => request.path === '/notifications/')).toHaveLength(5);
  });

  it('a request that gets no answer is not repeated, and does not fail its caller', async () => {
    await control(server(), 'DELETE', 'faults');
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    const pause = vi.fn(noPause);
    expect(await sendBrokerNotice(() => fields, { pause })).toBe(false);
    // A thrown request returns from the catch before the pause is reached.
    expect(pause).not.toHaveBeenCalled();
  });
});
