// Scrolls as a shopper does, for the lists that page when a gesture ends at
// their end: jsdom lays nothing out, so the column's heights are set by hand.
import { act, fireEvent } from '@testing-library/react';

/** Gives `column` a fixed height and content height (jsdom lays nothing out). */
export function sizeColumn(column: HTMLElement, clientHeight: number, scrollHeight: number): void {
  Object.defineProperty(column, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(column, 'scrollHeight', { configurable: true, value: scrollHeight });
}

/** A finger drags the column to `top`, lets go, and the scroll comes to rest there. */
export function swipeTo(column: HTMLElement, top: number): void {
  act(() => {
    fireEvent.touchStart(column, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(column, { touches: [{ clientY: 200 }] });
    column.scrollTop = top;
    fireEvent.scroll(column);
    fireEvent.touchEnd(column, { touches: [] });
    fireEvent(column, new Event('scrollend'));
  });
}

/** The column scrolls by itself (its content changed height), with no gesture. */
export function settleWithoutGesture(column: HTMLElement): void {
  act(() => {
    fireEvent.scroll(column);
    fireEvent(column, new Event('scrollend'));
  });
}

/** The scrolling box around `el`. */
export function scrollColumnOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement)
    if (getComputedStyle(p).overflowY === 'auto') return p;
  throw new Error('no scrolling box');
}
