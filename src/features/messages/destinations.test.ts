import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushMessage } from '@/models/push_message';
import { attachNavigator } from '@/core/app_navigator';
import { resetProcess } from '@/core/process_value';
import { formsDiziHandover } from '@/features/forms';
import { responderHandover } from '@/features/responder';
import { biDirectionalHandover } from '@/features/alarm_monitoring';
import { representHandover } from '@/features/payments';
import { webfleetHandover } from '@/features/fleet';
import { openDestination, type HomePage } from './destinations';

let routes: string[];
let pages: HomePage[];

beforeEach(() => {
  resetProcess();
  routes = [];
  pages = [];
  attachNavigator({ pushNamed: (route) => routes.push(route) });
});
afterEach(() => attachNavigator(undefined));

const open = (destination: Parameters<typeof openDestination>[0]) => openDestination(destination, (page) => pages.push(page));

describe('openDestination', () => {
  it('hands an alarm event from the inbox to its screen with its time, then opens it', () => {
    const time = new Date(2026, 2, 4);
    open({ open: 'alarm', body: 'NEW REQUEST EVENT.', messageType: 1, messageTime: time });
    expect(biDirectionalHandover()).toMatchObject({ body: 'NEW REQUEST EVENT.', messageType: 1, messageTime: time });
    expect(routes).toEqual(['/bdNotification']);
  });

  it.each([
    [{ open: 'fleet', body: 'Go', messageId: '7' } as const, '/webfleetPN', webfleetHandover, { body: 'Go', messageId: '7' }],
    [{ open: 'responder', body: '4711', title: 'Dispatch' } as const, '/responder', responderHandover, { body: '4711', title: 'Dispatch' }],
    [{ open: 'resubmission', body: 'Failed', data: { amount: '9' } } as const, '/representSubmission', representHandover, { body: 'Failed', data: { amount: '9' } }],
  ])('%o opens %s after the hand-over', (destination, route, handover, expected) => {
    open(destination);
    expect(handover()).toMatchObject(expected);
    expect(routes).toEqual([route]);
  });

  it('a resubmission without details keeps the details handed over before', () => {
    open({ open: 'resubmission', body: 'Failed', data: { amount: '12' } });
    open({ open: 'resubmission', body: 'Again' });
    expect(representHandover()).toEqual({ body: 'Again', data: { amount: '12' } });
  });

  it.each([
    [{ open: 'tracker' } as const, '/zezoder'],
    [{ open: 'mobileMoney' } as const, '/vireruzForm'],
  ])('%o opens %s', (destination, route) => {
    open(destination);
    expect(routes).toEqual([route]);
  });

  it('a form and a message detail open as pages of the home screen', () => {
    const message = new PushMessage({ id: 1, message: 'hello' });
    open({ open: 'form', formName: 'Audit', formID: undefined });
    open({ open: 'messageDetail', message });
    expect(formsDiziHandover()).toEqual({ formName: 'Audit', formID: undefined });
    expect(pages).toEqual([{ kind: 'form' }, { kind: 'messageDetail', message }]);
    expect(routes).toEqual([]);
  });
});
