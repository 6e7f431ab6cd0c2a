import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { FetchTrigger } from './fetch_trigger';
import type { ScrollController } from './scroll_controller';

export interface InfiniteListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** A stable key per item, so an item keeps its state when others come or go. */
  readonly itemKey: (index: number) => string | number;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly loadingBuilder: () => ReactNode;
  readonly errorBuilder: () => ReactNode;
  /** Asks for the next page. */
  readonly onFetch: () => void;
  readonly debounceMilliseconds: number;
  readonly controller: ScrollController;
  /** Every scroll, with the offset and the list's own height. */
  readonly onScroll?: (offset: number, viewportHeight: number) => void;
  readonly className?: string;
  readonly label?: string;
}

/** How far below the visible end the next page is asked for: about one card, so it is there before it is needed. */
const TRIGGER_DISTANCE_PX = 400;

/** Whether the end marker lies within the trigger distance below the list's visible bottom. */
function endNear(root: HTMLElement | null, sentinel: HTMLElement | null): boolean {
  if (root === null || sentinel === null) return false;
  return sentinel.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + TRIGGER_DISTANCE_PX;
}

/**
 * A scrolling list that asks for more when its end comes near: never while a
 * page is in flight or the error card is shown.
 */
export function InfiniteList(props: InfiniteListProps) {
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [endVisible, setEndVisible] = useState(false);
  const [trigger] = useState(() => new FetchTrigger(props.debounceMilliseconds));
  const { controller, onFetch } = props;

  useEffect(() => {
    controller.attach(list.current);
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => {
    const root = list.current;
    const sentinel = end.current;
    if (root === null || sentinel === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last !== undefined) setEndVisible(last.isIntersecting);
      },
      { root, rootMargin: `0px 0px ${TRIGGER_DISTANCE_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    trigger.update({ endVisible, loading: props.isLoading, error: props.hasError }, onFetch, () =>
      endNear(list.current, end.current),
    );
  }, [trigger, endVisible, props.isLoading, props.hasError, props.itemCount, onFetch]);

  useEffect(() => () => trigger.cancel(), [trigger]);

  const items: ReactNode[] = [];
  for (let index = 0; index < props.itemCount; index++) {
    items.push(<div key={props.itemKey(index)}>{props.itemBuilder(index)}</div>);
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    props.onScroll?.(event.currentTarget.scrollTop, event.currentTarget.clientHeight);

  return (
    <div ref={list} className={props.className} onScroll={onScroll} aria-label={props.label}>
      {items}
      {props.isLoading && props.loadingBuilder()}
      {!props.isLoading && props.hasError && props.errorBuilder()}
      <div ref={end} className="infinite-list__end" aria-hidden="true" />
    </div>
  );
}
