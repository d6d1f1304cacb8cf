// The browser's worker hand-over at a start, with a browser's service worker container stood in for.

interface FakeWorker {
  state: string;
  postMessage: jest.Mock;
}

/** The browser's module, not the phones' empty one, loaded afresh as at a new start. */
function loadRegister(): () => void {
  // Starts as a no-op so the variable is assigned on every path; isolateModules runs its callback
  // before it returns, so the module's own function has replaced it by the return below.
  let register: () => void = () => undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per start
    register = (require('./serviceWorker.ts') as { registerServiceWorker: () => void }).registerServiceWorker;
  });
  return register;
}

/**
 * Puts the few globals the module reads in place. `waiting` decides whether the registration
 * already holds an installed worker, and a null `controller` makes the page one that no worker
 * looks after yet.
 */
function fakeBrowser({
  waiting,
  controller = { state: 'activated' },
}: {
  waiting: boolean;
  controller?: object | null;
}) {
  const listeners = new Map<string, (() => void)[]>();
  const waitingWorker: FakeWorker = { state: 'installed', postMessage: jest.fn() };
  const container = {
    controller,
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: jest.fn(async () => ({ waiting: waiting ? waitingWorker : null, addEventListener: jest.fn() })),
  };
  // The map belongs to this one browser, not to the module, so a note written by one start is
  // still there after loadRegister gives the next start a fresh module.
  const stored = new Map<string, string>();
  const reload = jest.fn();
  // With readyState 'complete' the module registers at once. Any other state would leave it
  // waiting for the window's load event, which the mocked addEventListener never delivers.
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    document: { readyState: 'complete' },
    window: { location: { reload }, addEventListener: jest.fn() },
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
  });
  return {
    container,
    waitingWorker,
    reload,
    // The controller is replaced before the listeners run, and by a new object, since takeOver's
    // timer compares it with the old one by identity.
    handOver: () => {
      container.controller = { state: 'activated' };
      for (const listener of listeners.get('controllerchange') ?? []) listener();
    },
  };
}

describe('registerServiceWorker', () => {
  // Read once while the tests are being collected, before any of them has replaced a global.
  const saved = {
    env: process.env.NODE_ENV,
    navigator: globalThis.navigator,
    document: (globalThis as { document?: unknown }).document,
    window: (globalThis as { window?: unknown }).window,
    sessionStorage: (globalThis as { sessionStorage?: unknown }).sessionStorage,
  };
  let registerServiceWorker: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    process.env.NODE_ENV = 'production';
    registerServiceWorker = loadRegister();
  });

  afterEach(() => {
    jest.useRealTimers();
    process.env.NODE_ENV = saved.env;
    Object.assign(globalThis, {
      navigator: saved.navigator,
      document: saved.document,
      window: saved.window,
      sessionStorage: saved.sessionStorage,
    });
  });

  // Advancing fake timers does not run promise callbacks, so these awaits let the `then` after
  // register() run. Without them takeOver would not yet have set its timer when a test moves the
  // clock.
  async function start(): Promise<void> {
    registerServiceWorker();
    // The registration's promise.
    await Promise.resolve();
    await Promise.resolve();
  }

  it('asks a waiting worker to take over and starts the page again on it once it has', async () => {
    const browser = fakeBrowser({ waiting: true });
    await start();
    expect(browser.waitingWorker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    browser.handOver();
    // Goes well past the 1200 ms fallback, to show that its timer does not add a second reload
    // after the one from controllerchange.
    jest.advanceTimersByTime(5000);
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('loads the page again itself when the old worker does not hand it over, and only once a minute', async () => {
    const browser = fakeBrowser({ waiting: true });
    await start();
    // The fallback waits 1200 ms: at 1000 nothing has happened yet, and at 1500 the page has been
    // loaded again.
    jest.advanceTimersByTime(1000);
    expect(browser.reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(browser.reload).toHaveBeenCalledTimes(1);

    // The next start in the same tab finds the worker still waiting: no second load right away.
    registerServiceWorker = loadRegister();
    // The fresh start has its own `reloaded` flag, still false, so only the time noted in
    // sessionStorage can hold the second reload back; 5 seconds is well inside its 60.
    await start();
    jest.advanceTimersByTime(5000);
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker is waiting', { waiting: false }],
    ['the page had no worker yet (a first visit)', { waiting: true, controller: null }],
  ])('leaves the page alone when %s', async (_case, options) => {
    const browser = fakeBrowser(options);
    await start();
    // In the first-visit case a worker is waiting, but without a controller at the start takeOver
    // is not called, so there is neither a message nor a timer to run out.
    jest.advanceTimersByTime(5000);
    expect(browser.waitingWorker.postMessage).not.toHaveBeenCalled();
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
