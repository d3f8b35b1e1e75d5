/*
 * Runs the real startUp for the local edition over a fake background host and a push port that
 * note their calls in steps. The tests read the order from those notes, and see how far a failed
 * run came by what the locator and AppRepository hold afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessBackgroundHost } from '../../test/fakes/in_process_background_host';
import { local } from '@/editions/local';
import { backgroundHostPort } from '@/platform/background/background_host';
import { noPushMessaging, pushMessagingPort } from '@/platform/push_messaging';
import { responderProviderName } from './injection';
import { locator } from '@/core/locator';
import { ResponderProvider } from '@/features/responder';
import { UserService } from '@/stores/user_service';
import { startUp } from './start_up';
import { AppRepository } from '@/stores/app_repository';
import { resetProcess } from '@/core/process_value';
import { translate } from '@/stores/translation/translate';
import { keyValueStorePort } from '@/platform/key_value_store';
import { MemoryKeyValueStore } from '../../test/fakes/memory_key_value_store';
import { startUpDocument } from '@/features/start';

let steps: string[];

beforeEach(() => {
  steps = [];
  // The failure tests expect services not yet registered and a baseUrl that throws, so nothing
  // from an earlier completed run may remain.
  resetProcess();
  // void discards the number that push returns, leaving the promise without a value.
  pushMessagingPort.use({ ...noPushMessaging, initializeApp: async () => void steps.push('push') });
  const host = new InProcessBackgroundHost();
  host.configure = async (configuration) => {
    // Notes whether the responder's provider is already registered when the host is configured:
    // 'background: true' proves that setup ran before initializeService.
    steps.push(`background: ${locator.isRegistered(ResponderProvider, responderProviderName)}`);
    expect(configuration.android).toEqual({ autoStart: false, isForegroundMode: true });
  };
  backgroundHostPort.use(host);
});

describe('startUp', () => {
  it('runs its steps in order and leaves the configuration and services ready', async () => {
    await startUp(local);
    expect(steps).toEqual(['push', 'background: true']);
    expect(AppRepository.instance.baseUrl).toBe(local.baseUrl);
    expect(AppRepository.instance.colours.primaryColor.value).toBe(0xffffe001);
    // The factory makes a new UserService on each run, so two equal references show that it ran
    // once.
    expect(locator.get(UserService)).toBe(locator.get(UserService));
    expect(locator.get(ResponderProvider, responderProviderName)).toBe(ResponderProvider.instance);
    expect(translate('cancel')).toBe('Cancel');
  });

  it.each([
    ['a registered subscriber', { user: { id: '243815550111' }, completedRegistration: true }, '243815550111'],
    ['a registration not completed', { user: { id: '243815550111' }, completedRegistration: false }, undefined],
    ['a first start', undefined, undefined],
  ])('ends with the stored document read: %s', async (_name, document, decidedFor) => {
    const store = new MemoryKeyValueStore();
    // A first start leaves the store without the Settings entry.
    if (document) store.entries.set('Settings', JSON.stringify(document));
    keyValueStorePort.use(store);
    await startUp(local);
    // With the registration incomplete the id is in the store, yet no start-up document is
    // expected; the optional chain then gives undefined, as on a first start.
    expect(startUpDocument()?.settings.user?.id).toBe(decidedFor);
  });

  it('ends at a failing push platform, before anything else', async () => {
    // Replaces the port from beforeEach. startUp awaits initializeApp before it calls setup or
    // AppRepository.init, so the rejection leaves the provider unregistered and baseUrl
    // unreadable.
    pushMessagingPort.use({ ...noPushMessaging, initializeApp: () => Promise.reject(new Error('push platform unreachable')) });
    await expect(startUp(local)).rejects.toThrow('push platform unreachable');
    expect(locator.isRegistered(ResponderProvider, responderProviderName)).toBe(false);
    expect(() => AppRepository.instance.baseUrl).toThrow();
  });

  it('ends at a failing background configuration, before the services are registered', async () => {
    const refusing = new InProcessBackgroundHost();
    // The rejection comes after setup but before configureInjection, so it is UserService that
    // must be missing here.
    refusing.configure = () => Promise.reject(new Error('service refused'));
    backgroundHostPort.use(refusing);
    await expect(startUp(local)).rejects.toThrow('service refused');
    expect(locator.isRegistered(UserService)).toBe(false);
  });

  it('ends at a brand colour that is not hexadecimal', async () => {
    // Only the third colour, 'navy', is not hexadecimal; the error from converting it passes out
    // of startUp unchanged.
    await expect(startUp({ ...local, colours: ['#ffe001', '#ffffff', 'navy', '#013763'] })).rejects.toThrow(
      'Invalid radix-16 number',
    );
  });
});
