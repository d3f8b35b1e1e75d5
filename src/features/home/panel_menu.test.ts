import { describe, expect, it } from 'vitest';
import { noSelection, panelContent, pressPanelButton, select, tapOrdinaryMessage, type PanelContent } from './panel_menu';

describe('panelContent', () => {
  it.each([
    ['nothing selected', noSelection, 'messages'],
    ['phone numbers', select('phoneNumbers'), 'phoneNumbers'],
    ['messages', select('messages'), 'messages'],
    ['the transmitter', select('transmitter'), 'transmitter'],
  ] as const)('%s shows %s', (_name, selection, content) => {
    expect(panelContent(selection)).toBe(content);
  });
});

describe('pressPanelButton', () => {
  const closed = { fullyOpen: false, selection: noSelection, conversationAvailable: false };

  it.each<[string, PanelContent, Parameters<typeof pressPanelButton>[1], string, boolean, PanelContent, boolean]>([
    ['Phone, panel closed', 'phoneNumbers', closed, 'open', false, 'phoneNumbers', false],
    ['Phone again, panel open on phone numbers', 'phoneNumbers', { ...closed, fullyOpen: true, selection: select('phoneNumbers') }, 'close', false, 'phoneNumbers', false],
    ['Phone, panel open on messages', 'phoneNumbers', { ...closed, fullyOpen: true, selection: select('messages') }, 'unchanged', false, 'phoneNumbers', false],
    ['Messages, panel closed', 'messages', closed, 'open', false, 'messages', true],
    ['Messages, panel closed, during an alert', 'messages', { ...closed, conversationAvailable: true }, 'unchanged', true, 'messages', true],
    ['Messages, panel open on messages, during an alert', 'messages', { fullyOpen: true, selection: select('messages'), conversationAvailable: true }, 'close', false, 'messages', true],
    ['Transmitter, panel on its way', 'transmitter', { ...closed, selection: select('phoneNumbers') }, 'open', false, 'transmitter', false],
    ['Transmitter again', 'transmitter', { ...closed, fullyOpen: true, selection: select('transmitter') }, 'close', false, 'transmitter', false],
  ])('%s', (_name, button, situation, panel, openConversation, selected, reloadInbox) => {
    expect(pressPanelButton(button, situation)).toEqual({ panel, openConversation, selection: select(selected), reloadInbox });
  });
});

describe('tapOrdinaryMessage', () => {
  it.each([
    ['panel open', { fullyOpen: true, selection: select('phoneNumbers'), conversationAvailable: true }, 'unchanged', false],
    ['panel closed', { fullyOpen: false, selection: noSelection, conversationAvailable: false }, 'open', false],
    ['panel closed during an alert', { fullyOpen: false, selection: noSelection, conversationAvailable: true }, 'unchanged', true],
  ] as const)('%s', (_name, situation, panel, openConversation) => {
    expect(tapOrdinaryMessage(situation)).toEqual({ panel, openConversation, selection: select('messages'), reloadInbox: true });
  });
});
