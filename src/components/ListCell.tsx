import { useCallback, useLayoutEffect, useRef, type FunctionComponent, type HTMLAttributes } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { base, createDOMProps } from './cardElements';
import type { ListCellProps } from './ListCell.types';

export type { ListCellProps } from './ListCell.types';

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

// A row's place in its list, read where the browser has just laid the page out. The browser
// build's own views read each row in a timer of its own after the page was drawn, by which time
// the next rows were often put in: each reading then laid the whole page out again.
function measured(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const report = reports.get(node);
    const parent = node.parentElement;
    if (!report || !parent || !node.isConnected) continue;
    let x = node.offsetLeft;
    let y = node.offsetTop;
    if (node.offsetParent !== parent) {
      const own = node.getBoundingClientRect();
      const around = parent.getBoundingClientRect();
      x = own.left - around.left;
      y = own.top - around.top;
    } else {
      x += parent.clientLeft - parent.scrollLeft;
      y += parent.clientTop - parent.scrollTop;
    }
    const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight };
    report({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

function CellView({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const attach = useCallback((node: HTMLElement | null) => {
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    reports.set(node, (event) => latest.current?.(event));
    observer ??= new ResizeObserver(measured);
    observer.observe(node);
    return () => {
      observer?.unobserve(node);
      reports.delete(node);
    };
  }, []);
  const attributes = createDOMProps('div', {
    style: [base.view$raw, style],
    onFocusCapture,
  }) as HTMLAttributes<HTMLDivElement>;
  return (
    <div {...attributes} ref={attach}>
      {children}
    </div>
  );
}

/** The element around each row of a long list in the browser, laid out and measured cheaply. */
export const ListCell: FunctionComponent<ListCellProps> | undefined = CellView;
