/** What the sliding panel shows; each menu action selects one. */
export type PanelContent = 'phoneNumbers' | 'messages' | 'transmitter';

export interface PanelSelection {
  readonly showPhoneNumbers: boolean;
  readonly showMessages: boolean;
  readonly showTransmitterStatus: boolean;
}

/** At the start nothing is selected, which shows the message panel. */
export const noSelection: PanelSelection = { showPhoneNumbers: false, showMessages: false, showTransmitterStatus: false };

export function select(content: PanelContent): PanelSelection {
  return {
    showPhoneNumbers: content === 'phoneNumbers',
    showMessages: content === 'messages',
    showTransmitterStatus: content === 'transmitter',
  };
}

/** The content the selection flags show. */
export function panelContent(selection: PanelSelection): PanelContent {
  if (selection.showTransmitterStatus) return 'transmitter';
  if (!selection.showPhoneNumbers || selection.showMessages) return 'messages';
  return 'phoneNumbers';
}

export interface PanelPress {
  /** What happens to the panel. */
  readonly panel: 'open' | 'close' | 'unchanged';
  /** The conversation with the control room opens instead of the panel. */
  readonly openConversation: boolean;
  readonly selection: PanelSelection;
  readonly reloadInbox: boolean;
}

export interface PanelSituation {
  /** The panel is at its open end; one on its way counts as not fully open. */
  readonly fullyOpen: boolean;
  readonly selection: PanelSelection;
  /** An alert of this phone runs and its alert is known, so the conversation can be opened. */
  readonly conversationAvailable: boolean;
}

/**
 * A press of one of the three panel buttons of the top menu: a second press of the same button closes the
 * panel, a press of another switches the open panel to its content. During an alert the messages button opens
 * the conversation with the control room instead of the closed panel.
 */
export function pressPanelButton(button: PanelContent, situation: PanelSituation): PanelPress {
  const selected = isSelected(situation.selection, button);
  const reloadInbox = button === 'messages';
  if (situation.fullyOpen) {
    return { panel: selected ? 'close' : 'unchanged', openConversation: false, selection: select(button), reloadInbox };
  }
  if (button === 'messages' && situation.conversationAvailable) {
    return { panel: 'unchanged', openConversation: true, selection: select(button), reloadInbox };
  }
  return { panel: 'open', openConversation: false, selection: select(button), reloadInbox };
}

function isSelected(selection: PanelSelection, content: PanelContent): boolean {
  if (content === 'phoneNumbers') return selection.showPhoneNumbers;
  if (content === 'messages') return selection.showMessages;
  return selection.showTransmitterStatus;
}

/**
 * A tapped ordinary message: the messages are selected; an open panel only reloads the inbox, a closed one
 * opens (or, during an alert, the conversation opens); the inbox is reloaded in every case.
 */
export function tapOrdinaryMessage(situation: PanelSituation): PanelPress {
  if (situation.fullyOpen) return { panel: 'unchanged', openConversation: false, selection: select('messages'), reloadInbox: true };
  return {
    panel: situation.conversationAvailable ? 'unchanged' : 'open',
    openConversation: situation.conversationAvailable,
    selection: select('messages'),
    reloadInbox: true,
  };
}
