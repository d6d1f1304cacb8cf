/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { OfflineStatus } from '../offline/offlineStatus';
import { StorageService } from '../storage';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { SAVE_OUTBOX_KEY } from './saveOutbox';
import { SavedNewsStore } from './savedNewsStore';

startMockServer();

const A = 'a00000000000000000000001';
const B = 'a00000000000000000000002';

/** The server's bookmarks, changed by the requests that reach it while it is up. */
function savedOnServer() {
  // Handed out below as the same set, so a test can seed bookmarks as well as read them.
  const held = new Set<string>();
  let up = true;
  server.use(
    http.post(api('/api/user/saved-news'), async ({ request }) => {
      // A network failure rather than an error status: the app gets no answer at all, and the
      // bookmark stays unchanged.
      if (!up) return HttpResponse.error();
      held.add(((await request.json()) as { newsId: string }).newsId);
      return HttpResponse.json({ success: true });
    }),
    http.delete(api('/api/user/saved-news/:id'), ({ params }) => {
      if (!up) return HttpResponse.error();
      held.delete(String(params.id));
      return HttpResponse.json({ success: true });
    }),
    // What a save keeps for reading offline afterwards.
    http.get(api('/api/user/saved-news'), () => HttpResponse.json({ success: true, data: { savedNews: [] } })),
  );
  return {
    held,
    stop: () => (up = false),
    start: () => (up = true),
  };
}

/**
 * Leaves out the GET requests, since a save also fetches the list for offline reading and would
 * blur the order of the changes.
 */
const changesSent = async (sent: ReturnType<typeof recordRequests>) =>
  (await sent())
    .filter((request) => request.method !== 'GET')
    .map((request) => `${request.method} ${request.url.pathname}`);

beforeEach(async () => {
  await StorageService.clear();
  // Must come after the clear, which would otherwise wipe the token.
  await StorageService.setItem('auth_token', 'reader-token');
  // Silences the expected failure logs and also records them, so that tests can assert on them.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The offline flag is shared by the whole module, so a test that fails while offline must not
  // leave it set for the next.
  OfflineStatus.reset();
  jest.restoreAllMocks();
});

describe('bookmarks changed without an answer', () => {
  it('a save made with the server down survives a restart and reaches the server once it is back', async () => {
    const remote = savedOnServer();
    remote.stop();
    const before = new SavedNewsStore();
    await before.change(A, true);
    expect(before.has(A)).toBe(true);
    // Waits for the outbox to finish writing, or the second store could read storage too early.
    await before.outbox.flushed();

    // The app starts again: a new store reads what the last run left.
    const after = new SavedNewsStore();
    // The new store has learned nothing from the server, so it can know of A only through storage.
    await after.loadPending();
    expect(after.has(A)).toBe(true);
    remote.start();
    await after.sendPending();

    expect([...remote.held]).toEqual([A]);
    expect(after.outbox.pending).toEqual([]);
    await after.outbox.flushed();
    // With nothing left to send, the key itself is gone, not kept with an empty list.
    expect(await StorageService.getItem(SAVE_OUTBOX_KEY)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Network Error:', expect.any(String));
    expect(console.error).toHaveBeenCalledWith('Error saving news:', expect.any(String));
  });

  // The first row ends unsaved, as it began, so nothing is sent. The second ends saved, and its
  // three changes shrink to one POST.
  it.each([
    ['save then remove', [true, false], []],
    ['save, remove, save', [true, false, true], [`POST /api/user/saved-news`]],
  ])('%s with the device offline sends only what is left', async (_case, steps, expected) => {
    savedOnServer();
    const sent = recordRequests();
    const store = new SavedNewsStore();
    OfflineStatus.reportDeviceOffline(true);
    for (const isSaved of steps) await store.change(A, isSaved);

    OfflineStatus.reportDeviceOffline(false);
    await store.sendPending();

    expect(await changesSent(sent)).toEqual(expected);
    expect(store.has(A)).toBe(steps.at(-1));
  });

  it('sends the changes in the order made, one per article', async () => {
    const remote = savedOnServer();
    remote.held.add(B);
    const sent = recordRequests();
    const store = new SavedNewsStore();
    // The store must know that B is saved, as the server does, for the removal below to count as a
    // change.
    store.learnSaved([B]);
    OfflineStatus.reportDeviceOffline(true);
    await store.change(B, false);
    await store.change(A, true);
    await store.change(B, true);
    // Saving B again cancelled its first removal, so this one queues behind A: the POST for A goes
    // out first, then the DELETE for B.
    await store.change(B, false);

    OfflineStatus.reportDeviceOffline(false);
    await store.sendPending();

    expect(await changesSent(sent)).toEqual([`POST /api/user/saved-news`, `DELETE /api/user/saved-news/${B}`]);
    expect([...remote.held]).toEqual([A]);
  });

  it('forgets waiting changes at logout', async () => {
    // With the server down the save stays waiting, which gives the logout something to forget.
    savedOnServer().stop();
    const store = new SavedNewsStore();
    await store.change(A, true);
    store.clear();
    // The clear is not awaited itself, so storage is read only after the outbox has settled.
    await store.outbox.flushed();

    expect(await StorageService.getItem(SAVE_OUTBOX_KEY)).toBeNull();
    // A fresh store shows that the change is gone from storage too, not just from the memory of
    // the first.
    const next = new SavedNewsStore();
    await next.loadPending();
    expect(next.has(A)).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Network Error:', expect.any(String));
    expect(console.error).toHaveBeenCalledWith('Error saving news:', expect.any(String));
  });
});
