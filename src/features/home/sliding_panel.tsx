import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** The open panel's height as a share of the screen height. */
export const openPanelShare = 0.8;
/** How long the panel takes to open or close. */
export const panelSlideMs = 250;

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Where a drag that ended at `share` of the open height leaves the panel: it snaps fully open or closed. */
export function snapTo(share: number): 'open' | 'closed' {
  return share >= 0.5 ? 'open' : 'closed';
}

/** The sliding panel's controller: whether it is wanted open, and whether it has arrived at its open end. */
export function usePanelController(): {
  readonly phase: PanelPhase;
  readonly isPanelOpen: () => boolean;
  readonly open: () => void;
  readonly close: () => void;
} {
  const [phase, setPhase] = useState<PanelPhase>('closed');
  const phaseRef = useRef<PanelPhase>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const move = (next: PanelPhase, settled: PanelPhase) => {
    clearTimeout(timer.current);
    phaseRef.current = next;
    setPhase(next);
    timer.current = setTimeout(() => {
      phaseRef.current = settled;
      setPhase(settled);
    }, panelSlideMs);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  const controller = useRef({
    isPanelOpen: () => phaseRef.current === 'open',
    open: () => {
      if (phaseRef.current !== 'open' && phaseRef.current !== 'opening') move('opening', 'open');
    },
    close: () => {
      if (phaseRef.current !== 'closed' && phaseRef.current !== 'closing') move('closing', 'closed');
    },
  });
  return { phase, ...controller.current };
}

export interface SlidingPanelProps {
  readonly phase: PanelPhase;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly panel: ReactNode;
  readonly children: ReactNode;
}

/**
 * A panel that slides down from under the top menu over the body, 80 % of the screen high when open. It can be
 * dragged by its lower edge and snaps open or closed; while it shows, a half-dark backdrop covers the body, and a
 * tap on the backdrop closes it.
 */
export function SlidingPanel({ phase, onOpen, onClose, panel, children }: SlidingPanelProps) {
  const [dragShare, setDragShare] = useState<number | undefined>(undefined);
  const drag = useRef<{ startY: number; startShare: number; height: number } | undefined>(undefined);
  const wantedOpen = phase === 'open' || phase === 'opening';
  const share = dragShare ?? (wantedOpen ? 1 : 0);
  const showing = share > 0 || phase !== 'closed';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startY: event.clientY, startShare: share, height: window.innerHeight * openPanelShare };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.height <= 0) return;
    setDragShare(Math.min(1, Math.max(0, current.startShare + (event.clientY - current.startY) / current.height)));
  };
  const onPointerUp = () => {
    const ended = dragShare;
    drag.current = undefined;
    setDragShare(undefined);
    if (ended === undefined) return;
    if (snapTo(ended) === 'open') onOpen();
    else onClose();
  };

  return (
    <div className="sos-panel-frame">
      {children}
      {showing ? (
        <div
          className="sos-panel-backdrop"
          data-testid="panel-backdrop"
          style={{ opacity: share * 0.5 }}
          onClick={() => onClose()}
        />
      ) : null}
      <div
        className={`sos-sliding-panel${dragShare === undefined ? ' sos-sliding-panel--animated' : ''}`}
        data-testid="sliding-panel"
        data-phase={phase}
        style={{ height: `${share * openPanelShare * 100}vh` }}
      >
        {/* A closed panel holds nothing: its content is made anew each time it opens. */}
        <div className="sos-sliding-panel__content">{showing ? panel : null}</div>
        <div
          className="sos-sliding-panel__handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      </div>
    </div>
  );
}
