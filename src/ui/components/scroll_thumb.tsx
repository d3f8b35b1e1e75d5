import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './scroll_thumb.css';

/** The thumb's height in CSS pixels, whatever the share of the list it stands for: it must stay easy to grab. */
export const thumbHeight = 48;
/** How far one press of an arrow key moves the list, in CSS pixels. */
const keyStep = 40;

/** What the thumb reads of the element it scrolls. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Where the thumb sits along the element's visible height, from the top, for how far the element is scrolled;
 * absent when everything fits and there is nothing to scroll.
 */
export function thumbOffset({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): number | undefined {
  const scrollable = scrollHeight - clientHeight;
  const travel = clientHeight - thumbHeight;
  if (scrollable < 1 || travel <= 0) return undefined;
  return (Math.min(Math.max(scrollTop, 0), scrollable) / scrollable) * travel;
}

/** Where the element scrolls to when the thumb, grabbed with the element at `start`, has been dragged by `dragged` pixels. */
export function scrollForDrag(start: ScrollMetrics, dragged: number): number {
  const scrollable = start.scrollHeight - start.clientHeight;
  const travel = start.clientHeight - thumbHeight;
  if (scrollable < 1 || travel <= 0) return 0;
  return Math.min(Math.max(start.scrollTop + (dragged * scrollable) / travel, 0), scrollable);
}

const metricsOf = (element: HTMLElement): ScrollMetrics => ({
  scrollTop: element.scrollTop,
  scrollHeight: element.scrollHeight,
  clientHeight: element.clientHeight,
});

export interface ScrollThumbProps {
  /** The scrolling element; the thumb lies along its right edge, inside the positioned box that holds both. */
  readonly element: HTMLElement | null;
  /** What the thumb is named to assistive technology. */
  readonly label?: string;
}

/**
 * A thumb with up and down arrows in the theme's primary colour along the right edge of a scrolling element: it
 * follows the element's scroll, and dragging it scrolls the element, so that a long list is crossed in one move.
 * Put it beside the element in a box with `position: relative`; it shows only while there is something to scroll.
 */
export function ScrollThumb({ element, label }: ScrollThumbProps) {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const drag = useRef<{ pointer: number; startY: number; start: ScrollMetrics } | undefined>(undefined);

  const measure = useCallback(() => {
    setOffset(element ? thumbOffset(metricsOf(element)) : undefined);
  }, [element]);

  // The element's content changes with whatever the page draws into it, so every drawing of the page measures again.
  useLayoutEffect(measure);

  useEffect(() => {
    if (!element) return undefined;
    element.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [element, measure]);

  if (!element || offset === undefined) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, startY: event.clientY, start: metricsOf(element) };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const grabbed = drag.current;
    if (!grabbed || grabbed.pointer !== event.pointerId) return;
    element.scrollTop = scrollForDrag(grabbed.start, event.clientY - grabbed.startY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: -keyStep,
      ArrowDown: keyStep,
      PageUp: -element.clientHeight,
      PageDown: element.clientHeight,
      Home: -element.scrollHeight,
      End: element.scrollHeight,
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    element.scrollTop += move;
  };

  const { scrollTop, scrollHeight, clientHeight } = metricsOf(element);
  return (
    <div
      className="sos-scroll-thumb"
      style={{ top: offset, height: thumbHeight }}
      role="scrollbar"
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={Math.max(scrollHeight - clientHeight, 0)}
      aria-valuenow={Math.round(scrollTop)}
      tabIndex={0}
      data-testid="scroll-thumb"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <span className="sos-scroll-thumb__arrow sos-scroll-thumb__arrow--up" aria-hidden="true" />
      <span className="sos-scroll-thumb__arrow sos-scroll-thumb__arrow--down" aria-hidden="true" />
    </div>
  );
}
