import type { CSSProperties } from 'react';
import type { SOSColor } from '@/stores/hex_color';
import { translate } from '@/stores/translation/translate';
import { buildTheme } from '@/ui/theme';
import './open_elsewhere.css';

/**
 * The whole page while the app is open in another tab of this browser: the database and the alert live there,
 * so this page offers no alert controls, only where to go.
 */
export function OpenElsewhere({ colours }: { colours: SOSColor }) {
  return (
    <div className="sos-open-elsewhere" role="alert" data-testid="open-elsewhere" style={buildTheme(colours) as CSSProperties}>
      <p>{translate('appOpenElsewhere')}</p>
    </div>
  );
}
