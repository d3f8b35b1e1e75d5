/*
 * Checks the rules of the sliding panel as plain functions, without drawing anything: each case
 * passes in a situation and compares the answer. The cases cover which content the selection flags
 * show, what a press of a panel button does, and what a tapped message does. The whole answer is
 * compared each time, so a change to one of its fields shows up even where a case is named after
 * another.
 */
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
  // The base situation, from which most cases spread and override only what they are about.
  const closed = { fullyOpen: false, selection: noSelection, conversationAvailable: false };

  /** A press of one of the panel's buttons in a situation, and what it leads to. */
  interface PressCase {
    readonly name: string;
    readonly button: PanelContent;
    readonly situation: Parameters<typeof pressPanelButton>[1];
    readonly panel: string;
    readonly openConversation: boolean;
    readonly selected: PanelContent;
    readonly reloadInbox: boolean;
  }

  const onPhoneNumbers = { ...closed, fullyOpen: true, selection: select('phoneNumbers') };
  // The inbox is reloaded in each messages row, even where the press closes the panel. In the row
  // with the panel on its way, phone numbers are already selected but `fullyOpen` is false, so the
  // transmitter press answers 'open', not 'unchanged'.
  const cases: PressCase[] = [
    { name: 'Phone, panel closed', button: 'phoneNumbers', situation: closed, panel: 'open', openConversation: false, selected: 'phoneNumbers', reloadInbox: false },
    { name: 'Phone again, panel open on phone numbers', button: 'phoneNumbers', situation: onPhoneNumbers, panel: 'close', openConversation: false, selected: 'phoneNumbers', reloadInbox: false },
    { name: 'Phone, panel open on messages', button: 'phoneNumbers', situation: { ...closed, fullyOpen: true, selection: select('messages') }, panel: 'unchanged', openConversation: false, selected: 'phoneNumbers', reloadInbox: false },
    { name: 'Messages, panel closed', button: 'messages', situation: closed, panel: 'open', openConversation: false, selected: 'messages', reloadInbox: true },
    { name: 'Messages, panel closed, during an alert', button: 'messages', situation: { ...closed, conversationAvailable: true }, panel: 'unchanged', openConversation: true, selected: 'messages', reloadInbox: true },
    { name: 'Messages, panel open on messages, during an alert', button: 'messages', situation: { fullyOpen: true, selection: select('messages'), conversationAvailable: true }, panel: 'close', openConversation: false, selected: 'messages', reloadInbox: true },
    { name: 'Transmitter, panel on its way', button: 'transmitter', situation: { ...closed, selection: select('phoneNumbers') }, panel: 'open', openConversation: false, selected: 'transmitter', reloadInbox: false },
    { name: 'Transmitter again', button: 'transmitter', situation: { ...closed, fullyOpen: true, selection: select('transmitter') }, panel: 'close', openConversation: false, selected: 'transmitter', reloadInbox: false },
  ];

  it.each(cases)('$name', ({ button, situation, panel, openConversation, selected, reloadInbox }) => {
    // The expected selection is built with `select`, so the two other flags must be false: a press
    // replaces the earlier selection and does not add to it.
    expect(pressPanelButton(button, situation)).toEqual({ panel, openConversation, selection: select(selected), reloadInbox });
  });
});

describe('tapOrdinaryMessage', () => {
  // The first row has both an open panel and an available conversation: the open panel wins, and
  // the conversation stays shut.
  it.each([
    ['panel open', { fullyOpen: true, selection: select('phoneNumbers'), conversationAvailable: true }, 'unchanged', false],
    ['panel closed', { fullyOpen: false, selection: noSelection, conversationAvailable: false }, 'open', false],
    ['panel closed during an alert', { fullyOpen: false, selection: noSelection, conversationAvailable: true }, 'unchanged', true],
  ] as const)('%s', (_name, situation, panel, openConversation) => {
    expect(tapOrdinaryMessage(situation)).toEqual({ panel, openConversation, selection: select('messages'), reloadInbox: true });
  });
});
