import { useCallback } from 'react';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { AuthSharedTrack } from './auth_shared_track';
import { DeviceCard } from './device_cards';
import { cellText } from './device_list_rules';
import { shareWith } from './share_dialog';
import type { TrackerScreenState } from './tracker_screen_state';

export interface DeviceListProps {
  readonly state: TrackerScreenState;
}

/** The cards of the user's own devices, in the order the table gives them; the authorisation screen opens over the screen. */
export function PersonalDeviceList({ state }: DeviceListProps) {
  const context = useScreenContext();
  const pushed = usePushedPages();
  const { push } = pushed;
  const onShare = useCallback((index: number) => void shareWith(state, context, index), [state, context]);
  // Coming back from the authorisation screen reloads nothing.
  const onAuthorization = useCallback((deviceId: string) => push(<AuthSharedTrack SigfoxIDHex={deviceId} />), [push]);
  return (
    <div className="sos-tracker-devices" data-testid="personal-devices">
      {state.personalRows.map((row, index) => (
        <DeviceCard
          key={cellText(row.SigfoxIDHex) || index}
          state={state}
          list="personal"
          row={row}
          index={index}
          onShare={onShare}
          onAuthorization={onAuthorization}
        />
      ))}
      {pushed.pages}
    </div>
  );
}

/** The cards of the devices other users share with the user. */
export function SharedDeviceList({ state }: DeviceListProps) {
  return (
    <div className="sos-tracker-devices" data-testid="shared-devices">
      {state.sharedRows.map((row, index) => (
        <DeviceCard key={cellText(row.SigfoxIDHex) || index} state={state} list="shared" row={row} index={index} />
      ))}
    </div>
  );
}
