/*
 * Checks how `postEvent` builds and sends one analytics event, and that a failed device read or
 * analytics client ends in a log line instead of a rejection. Before each test the app is started
 * with a recording analytics and the console is captured. A test that needs another behaviour
 * replaces a port before its first `postEvent`, because the analytics client and the device record
 * are kept once obtained. The last suite sends an event through the local analytics client to a
 * running platform server and reads it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../../dev/platform_server/control_client';
import { startPlatformServer } from '../../../dev/platform_server/index';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { startTestApp, testDevice } from '../../../test/support/app';
import { analyticsPort } from '@/platform/analytics';
import { localAnalytics, localAnalyticsEndpoint } from '@/platform/local/analytics';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { deviceInfoPort } from '@/platform/device_info';
import { AppRepository } from '@/stores/app_repository';
import { HttpException } from '../reply';
import { postEvent } from './event';
import { captureLog } from '../../../test/support/log';

let analytics: RecordingAnalytics;
let lines: string[];

beforeEach(() => {
  ({ analytics } = startTestApp());
  lines = captureLog();
});

describe('postEvent', () => {
  it('sends the event under its name with the six parameters in order and the value 1', async () => {
    const appName = AppRepository.instance.appName;
    // `HttpException` names itself "Exception" and uses the reason phrase as its message, so the
    // text becomes "Exception: Not Found" and the 404 does not appear in it.
    await postEvent(`${appName} Error 201`, `Error 201: ${String(new HttpException(404, 'Not Found'))}`);
    expect(analytics.events).toHaveLength(1);
    const [event] = analytics.events;
    expect(event!.name).toBe(`${appName} Error 201`);
    expect(event!.valueToSum).toBe(1);
    // Compared as pairs, because comparing the objects themselves would ignore the order of the
    // parameters.
    expect(Object.entries(event!.parameters)).toEqual([
      ['companyApp', appName],
      ['brand', testDevice.brand],
      ['device', testDevice.device],
      ['deviceModel', testDevice.model],
      ['VersionOSrelease', testDevice.osRelease],
      ['errorMessage', 'Error 201: Exception: Not Found'],
    ]);
    expect(lines).toContain(`Running on ${testDevice.model}`);
  });

  it('reads the device information once', async () => {
    const read = vi.fn(async () => testDevice);
    deviceInfoPort.use({ read });
    await postEvent('a', 'none');
    await postEvent('b', 'none');
    expect(read).toHaveBeenCalledTimes(1);
    expect(analytics.events.map((event) => event.name)).toEqual(['a', 'b']);
  });

  it('completes normally and logs when the analytics client fails', async () => {
    // The rejection's own message, "no client", stays out of the log: only the error's kind is
    // written.
    analyticsPort.use({ logEvent: async () => Promise.reject(new TypeError('no client')) });
    await expect(postEvent('x', 'none')).resolves.toBeUndefined();
    expect(lines).toContain('Analytics event not sent: TypeError');
  });

  it('sends nothing, and does not fail, when the device information cannot be read', async () => {
    // This read comes before the analytics call, so its failure returns early and leaves the
    // recorded events empty.
    deviceInfoPort.use({ read: async () => Promise.reject(new Error('not implemented on web')) });
    await expect(postEvent('x', 'none')).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
    expect(lines).toContain('Analytics event not sent: the device information could not be read (Error)');
  });
});

describe('the local analytics stand-in', () => {
  let server: PlatformServer;

  beforeAll(async () => {
    server = await startPlatformServer();
  });

  afterAll(async () => {
    await server.close();
  });

  it('hands each event to the local platform server', async () => {
    startTestApp({ baseUrl: server.baseUrl });
    analyticsPort.use(localAnalytics(localAnalyticsEndpoint(server.baseUrl)));
    await postEvent('Opened', 'none');
    const { items } = (await new ControlClient(server.origin).send('GET', 'analytics')) as { items: unknown[] };
    expect(items).toEqual([expect.objectContaining({ name: 'Opened', valueToSum: 1 })]);
  });
});
