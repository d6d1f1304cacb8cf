import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh.types';
import { Icon } from './Icon';
import { themedStyles, useTheme } from '../theme';

/** How far the reader pulls (after the resistance below) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The indicator follows at half the finger's distance, as a phone's does.
const RESISTANCE = 0.5;
// A mouse press that moves less than this is still a click.
const DRAG_SLOP = 6;
const INDICATOR_SIZE = 40;
const REFRESHING_OFFSET = 16;

/** The element that scrolls: the list's own scroll view, the first child of this wrapper. */
function scrollerOf(container: HTMLElement): HTMLElement | null {
  let node = container.firstElementChild as HTMLElement | null;
  while (node) {
    const overflow = window.getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.firstElementChild as HTMLElement | null;
  }
  return null;
}

/** The pull distance for a finger or mouse moved `dy` down from where it started. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX, dy * RESISTANCE));
}

/**
 * Pull-to-refresh for the browser, where the platform control is a plain view: pulling the list
 * down from its top (touch or mouse) shows an arrow, letting go past the threshold refreshes, and a
 * spinner shows while `refreshing`.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const containerRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container || typeof container.addEventListener !== 'function') return undefined;

    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    const atTop = () => (scrollerOf(container)?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      startY = !latest.current.refreshing && atTop() ? y : null;
      distance = 0;
      dragged = false;
    };
    // Whether the move is taken as a pull (and not as the list's own scrolling).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (Math.abs(dy) > DRAG_SLOP) dragged = true;
      if (dy <= 0 && distance === 0) {
        if (dy < 0) startY = null;
        return false;
      }
      distance = pullDistance(dy);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= PULL_THRESHOLD) latest.current.onRefresh();
      distance = 0;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };

    // A mouse drag that pulled is not also a click on the card under it.
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (dragged && startY !== null) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // A press on a card's link or picture would turn into the browser's own drag of it, which takes
    // the mouse's moves and its release: the pull would stop short, and the next click would end it.
    const onDragStart = (event: DragEvent) => {
      if (startY !== null) event.preventDefault();
    };

    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', end);
    container.addEventListener('touchcancel', end);
    container.addEventListener('mousedown', onMouseDown);
    container.addEventListener('dragstart', onDragStart);
    return () => {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', end);
      container.removeEventListener('touchcancel', end);
      container.removeEventListener('mousedown', onMouseDown);
      container.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REFRESHING_OFFSET : pull - INDICATOR_SIZE / 2;
  const ready = pull >= PULL_THRESHOLD;

  return (
    <View ref={containerRef} style={[styles.container, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { transform: [{ translateY: offset }], opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) },
          ]}
          testID={refreshing ? 'pull-refreshing' : 'pull-indicator'}
          accessibilityRole={refreshing ? 'progressbar' : undefined}
          accessibilityLabel={refreshing ? 'रीफ्रेश हो रहा है' : 'रीफ्रेश करने के लिए नीचे खींचें'}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Icon
              name="arrow-down"
              size={20}
              color={colors.accent}
              style={{ transform: [{ rotate: ready ? '180deg' : '0deg' }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, overflow: 'hidden' },
    indicator: {
      position: 'absolute',
      top: 0,
      alignSelf: 'center',
      width: INDICATOR_SIZE,
      height: INDICATOR_SIZE,
      borderRadius: INDICATOR_SIZE / 2,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    },
  }),
);
