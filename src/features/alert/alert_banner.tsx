import { useCallback, useEffect, useRef, useState } from 'react';
import type { SOSAlert } from '@/models/sos_alert';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { isServerId } from './alert_bloc';
import './alert.css';

/** How long the alert-received banner stays on screen. */
export const bannerShownMs = 2000;
/** How long it takes to slide out again. */
const bannerSlideMs = 250;

interface Banner {
  readonly title: string;
  readonly description: string;
  readonly shown: boolean;
}

/** The banner's texts for an alert, in the current language. */
export function bannerTexts(alert: SOSAlert): { title: string; description: string } {
  return { title: translate('alertReceivedControlRoom'), description: `${translate('alertID')}: ${String(alert.id)}` };
}

/**
 * The alert-received banner: `show` slides it in at the top edge for 2 s; while one is on screen a further one
 * is not shown. An alert without a server id was received by no one, and is not shown.
 */
export function useAlertBanner(): { show: (alert: SOSAlert) => void; banner: React.ReactNode } {
  const [banner, setBanner] = useState<Banner | undefined>(undefined);
  const onScreen = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const show = useCallback((alert: SOSAlert) => {
    if (onScreen.current || !isServerId(alert.id)) return;
    onScreen.current = true;
    setBanner({ ...bannerTexts(alert), shown: false });
    timers.current = [
      setTimeout(() => setBanner((current) => current && { ...current, shown: true }), 0),
      setTimeout(() => setBanner((current) => current && { ...current, shown: false }), bannerShownMs),
      setTimeout(() => {
        setBanner(undefined);
        onScreen.current = false;
      }, bannerShownMs + bannerSlideMs),
    ];
  }, []);

  const node = banner ? (
    <div
      className={`sos-alert-banner${banner.shown ? ' sos-alert-banner--shown' : ''}`}
      style={{
        background: AppRepository.instance.colours.primaryColor.css,
        color: AppRepository.instance.colours.iconColor.css,
      }}
      data-testid="alert-banner"
      role="status"
    >
      <div className="sos-alert-banner__title">{banner.title}</div>
      <div className="sos-alert-banner__description">{banner.description}</div>
    </div>
  ) : null;

  return { show, banner: node };
}
