/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { takeArticleRequest } from '../reading/articleAhead';
import { StorageService } from '../storage';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
// The browser's handlers; phones leave the request to the screen.
import { articleAheadHandlers } from './articleAhead.ts';

startMockServer();

beforeEach(async () => {
  await StorageService.setItem('auth_token', 'reader-token');
  // `:slug` matches whatever article is asked for, and the body need not fit it, because the
  // assertions count requests and do not read the article.
  server.use(
    http.get(api('/api/news/:slug'), () => HttpResponse.json({ success: true, data: { _id: 'a', slug: 'x' } })),
  );
});

/**
 * The defaults are the one mouse press that asks ahead: primary pointer, main button, no modifier.
 * Each case changes at most one field, so its outcome hangs on that field alone.
 */
const pointer = (fields: Partial<PointerEvent['nativeEvent']>) =>
  ({
    nativeEvent: {
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      altKey: false,
      ...fields,
    },
  }) as PointerEvent;
/**
 * `onPressIn` reads nothing but `nativeEvent.type`, so the rest of the event is left out and the
 * type is forced.
 */
const pressIn = (type: string) => ({ nativeEvent: { type } }) as unknown as GestureResponderEvent;

describe('asking for the article as a press on its card begins', () => {
  // The second column says whether the handler itself must send the request, before any screen
  // asks for the article.
  it.each<[string, boolean, (handlers: ReturnType<typeof articleAheadHandlers>) => void]>([
    ['the main mouse button goes down', true, (h) => h.onPointerDown?.(pointer({}))],
    ['a pen touches', true, (h) => h.onPointerDown?.(pointer({ pointerType: 'pen' }))],
    ['the middle button (a new tab)', false, (h) => h.onPointerDown?.(pointer({ button: 1 }))],
    ['the right button (a menu)', false, (h) => h.onPointerDown?.(pointer({ button: 2 }))],
    ['a click with Ctrl (a new tab)', false, (h) => h.onPointerDown?.(pointer({ ctrlKey: true }))],
    ['a click with Shift (a new window)', false, (h) => h.onPointerDown?.(pointer({ shiftKey: true }))],
    ['a click with Cmd', false, (h) => h.onPointerDown?.(pointer({ metaKey: true }))],
    ['a second finger of a gesture', false, (h) => h.onPointerDown?.(pointer({ isPrimary: false }))],
    // A finger waits for the press to begin: a touch that starts a scroll ends before.
    ['a finger lands', false, (h) => h.onPointerDown?.(pointer({ pointerType: 'touch' }))],
    ['a finger has pressed for a moment', true, (h) => h.onPressIn?.(pressIn('touchstart'))],
    ['a quick tap lifts before that moment', true, (h) => h.onPressIn?.(pressIn('touchend'))],
    ['the mouse press begins (already asked at pointer down)', false, (h) => h.onPressIn?.(pressIn('mousedown'))],
  ])('%s: asked ahead %s', async (_case, asks, press) => {
    // Recording has to start before the press, or an early request could be missed.
    const sent = recordRequests();
    press(articleAheadHandlers('mandi-bhav'));
    // An early request leaves without a promise the test could await, so it gets 50 ms to arrive.
    // For the `false` cases this is the time in which nothing may be sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sent()).toHaveLength(asks ? 1 : 0);
    // The screen then takes the early request, or sends its own: one in all either way.
    await takeArticleRequest('mandi-bhav').reply;
    // The total covers the whole case: 1 + 0 when asked ahead, 0 + 1 when not. A total of 2 would
    // mean the early request was not reused.
    expect(await sent()).toHaveLength(1);
  });
});
