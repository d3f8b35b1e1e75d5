import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** The sheet's header bar, the part that shows when the sheet is closed. */
export const sheetHeaderHeight = 53;
/** The share of the screen's height the open sheet takes. */
const openShare = 0.7;
/** A pointer that moved less than this between press and lift tapped. */
const tapSlop = 6;
/** What a tap on the sheet's body leaves to the control under it. */
const controlSelector = 'button, a, input, select, textarea, ion-button, ion-toggle, ion-select, ion-segment, ion-segment-button, [data-control]';

export interface TrackerSheetProps {
  /** The sheet switch: each redraw of the screen (`redraw` changing) opens or closes the sheet to it. */
  readonly open: boolean;
  readonly redraw: number;
  readonly header: ReactNode;
  readonly children: ReactNode;
}

/**
 * The bottom sheet over the map: open to 70 % of the screen's height, closed down to its header bar. A tap on the
 * header, or on a spot of the body that no control takes, opens a closed sheet and closes an open one; a vertical
 * swipe on the header moves it with the finger and completes the way the finger went. The body does not drag.
 */
export function TrackerSheet({ open, redraw, header, children }: TrackerSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(open);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const drag = useRef<{ startY: number; startHeight: number; lastY: number; direction: number; moved: boolean } | undefined>(undefined);

  useEffect(() => setExpanded(open), [open, redraw]);

  const openHeight = () => (sheet.current?.parentElement?.clientHeight ?? window.innerHeight) * openShare;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(controlSelector)) return;
    const height = sheet.current?.getBoundingClientRect().height ?? sheetHeaderHeight;
    drag.current = { startY: event.clientY, startHeight: height, lastY: event.clientY, direction: 0, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    if (Math.abs(event.clientY - current.startY) >= tapSlop) current.moved = true;
    if (event.clientY !== current.lastY) current.direction = Math.sign(current.lastY - event.clientY);
    current.lastY = event.clientY;
    if (current.moved) {
      const height = current.startHeight + (current.startY - event.clientY);
      setDragHeight(Math.min(openHeight(), Math.max(sheetHeaderHeight, height)));
    }
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current) return;
    setDragHeight(undefined);
    if (!current.moved) setExpanded((value) => !value);
    else if (current.direction !== 0) setExpanded(current.direction > 0);
  };
  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(controlSelector)) return;
    setExpanded((value) => !value);
  };

  const height = dragHeight ?? (expanded ? `${openShare * 100}%` : `${sheetHeaderHeight}px`);
  return (
    <div
      ref={sheet}
      className={`sos-tracker-sheet${dragHeight === undefined ? '' : ' sos-tracker-sheet--dragging'}`}
      style={{ height }}
      data-testid="tracker-sheet"
      data-open={expanded ? 'true' : 'false'}
    >
      <div
        className="sos-tracker-sheet__header"
        data-testid="tracker-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {header}
      </div>
      <div className="sos-tracker-sheet__body" onClick={onBodyClick}>
        {children}
      </div>
    </div>
  );
}
