import { memo, startTransition, useDeferredValue, useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { base, createDOMProps } from '../../components/cardElements';
import { FeedNewsCard } from '../../components/FeedNewsCard';
import { PullToRefresh } from '../../components/PullToRefresh';
import type { NewsArticle } from '../../services/types';
import type { FeedListProps } from './FeedList.types';
import { END_REACHED_THRESHOLD } from './useHomeFeed';

// Enough rows to fill the first screen; the rest of the page is drawn right after it is shown.
const FIRST_ROWS = 5;
// What a card with a two-line headline takes, the space a row not yet drawn holds in the page.
const ROW_ESTIMATE = 140;

/**
 * Every row stays on the page once drawn, and the browser skips the layout and painting of those
 * away from the screen. Scrolling then runs no script of the list's, and a row keeps its own
 * element (no mounting while the reader scrolls), its place in the Tab order and in what a screen
 * reader reads. A row's shadow reaches a little above its box, which the row would otherwise cut.
 */
const rowStyles = StyleSheet.create({
  row: {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${ROW_ESTIMATE}px`,
    overflowClipMargin: '8px',
  } as object,
});
// The rows one under another: the page lays a plain column out faster than a flexible one, which
// matters with every row of a long feed on it.
const column = StyleSheet.create({ content: { display: 'block' } as object });
const rowAttributes = createDOMProps('div', {
  style: [base.view$raw, rowStyles.row],
}) as HTMLAttributes<HTMLDivElement>;

const FeedRow = memo(function FeedRow({ item }: { item: NewsArticle }) {
  return (
    <div {...rowAttributes}>
      <FeedNewsCard item={item} />
    </div>
  );
});

/**
 * The browser's feed: every row drawn once as plain page elements. New articles merged on top keep
 * the rows on screen where they were through the browser's own scroll anchoring.
 */
export const FeedList = memo(function FeedList({
  rows,
  header,
  empty,
  footer,
  refreshing,
  onRefresh,
  onEndReached,
  onScroll,
  contentContainerStyle,
  testID,
}: FeedListProps) {
  // A new page is drawn in short slices that leave the frames to the scrolling.
  const shown = useDeferredValue(rows);
  // The spinner of the page on its way goes with the rows it stood for, never before them.
  const shownFooter = useDeferredValue(footer);
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    if (allDrawn) return undefined;
    // After the frame that shows the first screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAllDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [allDrawn]);
  const drawn = allDrawn ? shown : shown.slice(0, FIRST_ROWS);

  // The end of the rows reached by scrolling, or come within the screen when rows were added or
  // taken away: once for each height of the rows, as a phone's list reports it.
  const scrollerRef = useRef<ScrollView>(null);
  const endSentForRef = useRef(-1);
  const latest = useRef(onEndReached);
  useEffect(() => {
    latest.current = onEndReached;
  }, [onEndReached]);
  const checkEnd = (node: HTMLElement) => {
    const { scrollHeight, clientHeight, scrollTop } = node;
    if (clientHeight === 0 || endSentForRef.current === scrollHeight) return;
    if (scrollHeight - clientHeight - scrollTop > clientHeight * END_REACHED_THRESHOLD) return;
    endSentForRef.current = scrollHeight;
    latest.current();
  };
  const noRows = shown.length === 0;
  // Not before the first page is drawn whole: the first rows alone end well before it does.
  const watching = !noRows && drawn.length === shown.length;
  useEffect(() => {
    const node = scrollerRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node && watching) checkEnd(node);
  });

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = event.nativeEvent;
    onScroll(position);
    const { contentOffset, contentSize, layoutMeasurement } = position;
    if (!watching || endSentForRef.current === contentSize.height) return;
    const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distanceFromEnd > layoutMeasurement.height * END_REACHED_THRESHOLD) return;
    endSentForRef.current = contentSize.height;
    latest.current();
  };

  return (
    <ScrollView
      ref={scrollerRef}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={[contentContainerStyle, column.content]}
      testID={testID}
    >
      <View>{header}</View>
      {noRows ? empty ? <View>{empty}</View> : null : drawn.map((item) => <FeedRow key={item._id} item={item} />)}
      {shownFooter ? <View>{shownFooter}</View> : null}
    </ScrollView>
  );
});
