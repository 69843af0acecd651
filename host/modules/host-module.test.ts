/*
 * Tests how a list of module descriptions is turned into the modules a page calls, and how a
 * module loaded on first use behaves before, during and after its load. The sample modules write
 * into arrays as they are built or called, and the tests compare those arrays to prove order and
 * count. The first group shares its sample modules and arrays between tests, while the lazy group
 * makes fresh ones through a helper. The last test holds the real list against the folders on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { isHostError } from './errors';
import { buildModules, hostModule, lazyModule } from './host-module';
import { HOST_MODULES } from './list';

/**
 * The sample modules read nothing from their context but `use`, which buildModules adds itself, so
 * empty casts are enough.
 */
const environment = { settings: {} as never, overlays: {} as never, storage: {} as never, safeArea: () => ({ top: 0, bottom: 0 }) };
const PAGE = {} as Window;

interface Counter {
  readonly name: string;
}

describe('building the modules of a list', () => {
  // Both arrays outlive a single test and are captured by the modules below, so a test empties
  // them in place before reading them.
  const order: string[] = [];
  const opened: string[] = [];
  const base = hostModule<'base', Counter, { readonly baseScript?: string }>({
    name: 'base',
    // Logs that it was asked but answers false, so the back key has to go on to the next module.
    web: () => (order.push('base web'), { module: { name: 'web base' }, dismiss: () => (opened.push('base'), false) }),
    // Undefined hands the choice back to `web`. The scripted form has no `dismiss` at all.
    scripted: ({ baseScript }) => (baseScript === undefined ? undefined : (order.push('base scripted'), { module: { name: baseScript } })),
  });
  const user = hostModule<'user', Counter>({
    name: 'user',
    // The name is read from `base` while `user` is being built, so it shows which implementation
    // of `base` was in place by then.
    web: (context) => (order.push('user web'), { module: { name: `user of ${context.use(base).name}` }, dismiss: () => (opened.push('user'), true) }),
  });
  // It would close an overlay if asked, so its absence from `opened` proves that the search
  // stopped earlier.
  const last = hostModule<'last', Counter>({ name: 'last', web: () => ({ module: { name: 'last' }, dismiss: () => (opened.push('last'), true) }) });

  it('builds each in the order of the list, a later one using an earlier one', () => {
    order.length = 0;
    const modules = buildModules([base, user, last], environment, {}).forPage(PAGE, 'w');
    // Three modules are built but `last` logs nothing, hence two entries.
    expect(order).toEqual(['base web', 'user web']);
    expect(modules).toEqual({ base: { name: 'web base' }, user: { name: 'user of web base' }, last: { name: 'last' } });
  });

  it('takes the scripted implementation where the setup scripts the module', () => {
    const modules = buildModules([base, user], environment, { baseScript: 'fixed' }).forPage(PAGE, 'w');
    expect(modules.user.name).toBe('user of fixed');
  });

  it('the back key goes to the overlays in the order of the list, up to the first that closes one', () => {
    opened.length = 0;
    expect(buildModules([base, user, last], environment, {}).dismiss()).toBe(true);
    expect(opened).toEqual(['base', 'user']);
    opened.length = 0;
    // A scripted module draws nothing.
    expect(buildModules([base], environment, { baseScript: 'x' }).dismiss()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a module that acts for its page is made for each page, is told of the window on top, and is not shared', () => {
    const tops: (string | null)[] = [];
    const perPage = hostModule<'perPage', Counter>({
      name: 'perPage',
      web: () => ({ forPage: (_page, win) => ({ name: `for ${win}` }), topChanged: (top) => tops.push(top) }),
    });
    // It asks for `perPage` while it is being built, so the refusal comes from buildModules,
    // before there is a page.
    const sharing = hostModule<'sharing', Counter>({ name: 'sharing', web: (context) => ({ module: context.use(perPage) }) });
    const built = buildModules([base, perPage], environment, {});
    expect(built.forPage(PAGE, 'a').perPage).toEqual({ name: 'for a' });
    expect(built.forPage(PAGE, 'b')).toEqual({ base: { name: 'web base' }, perPage: { name: 'for b' } });
    built.topChanged('b');
    built.topChanged(null);
    expect(tops).toEqual(['b', null]);
    expect(() => buildModules([perPage, sharing], environment, {})).toThrow(/"perPage" acts for the page/);
  });

  it('a module listed before one it uses is a fault named at once', () => {
    expect(() => buildModules([user, base], environment, {})).toThrow(/"base" is used before it is built/);
  });
});

describe('a module loaded when a page first calls it', () => {
  interface Lazy {
    ask(question: string): Promise<string>;
    mark(note: string): void;
    size(): number;
  }
  // `fails` is the number of loads that reject before one succeeds. Passing `headStart` or
  // `markAhead` switches `ask` or `mark` from its plain form to the one with a head start.
  function loadable(options: { fails?: number; headStart?: (question: string) => void; markAhead?: (note: string) => void } = {}) {
    const log: string[] = [];
    let failures = options.fails ?? 0;
    const spec = hostModule<'lazy', Lazy, { readonly lazyScript?: string }>({
      name: 'lazy',
      // "web" is logged when the loaded module is built, apart from "load", so the tests can tell
      // fetching the code from building it.
      web: () => (log.push('web'), {
        forPage: (_page, win) => ({ ask: async (q) => `${win}: ${q}`, mark: (n) => void log.push(`${win} ${n}`), size: () => 2 }),
        dismiss: () => (log.push('dismiss'), true),
      }),
      scripted: ({ lazyScript }) => (lazyScript === undefined ? undefined : { module: { ask: async () => lazyScript, mark: () => {}, size: () => 3 } }),
    });
    const load = async () => {
      // Logged before the failure, so failed attempts count as well.
      log.push('load');
      if (failures > 0) {
        failures--;
        throw new Error('chunk missing');
      }
      return spec;
    };
    const { headStart, markAhead } = options;
    const ask = headStart ? { later: (_context: unknown, q: string) => (log.push(`ahead ${q}`), headStart(q)) } : 'later' as const;
    const mark = markAhead ? { queue: (_context: unknown, n: string) => (log.push(`ahead ${n}`), markAhead(n)) } : 'queue' as const;
    // The outer function gets the context, the inner one is the early answer. Its 1 differs from
    // the loaded module's 2 and the scripted 3, so the number tells who answered.
    const lazy = lazyModule('lazy', load, { ask, mark, size: () => () => 1 });
    return { lazy, log };
  }

  it('loads nothing at the start, then once on the first call, and answers every call as the module does', async () => {
    const { lazy, log } = loadable();
    const built = buildModules([lazy], environment, {});
    const a = built.forPage(PAGE, 'a').lazy;
    const b = built.forPage(PAGE, 'b').lazy;
    expect(log).toEqual([]);
    expect(built.dismiss()).toBe(false);
    // Answered at once, before the load, by the list's own answer.
    expect(a.size()).toBe(1);
    a.mark('first');
    a.mark('second');
    // The first `mark` started the load and these calls join it, yet each answer carries the
    // window of its own page.
    expect(await Promise.all([a.ask('x'), b.ask('y')])).toEqual(['a: x', 'b: y']);
    // One "load" and one "web" serve both pages. The queued marks run in the order they were
    // called.
    expect(log).toEqual(['load', 'web', 'a first', 'a second']);
    expect(a.size()).toBe(2);
    b.mark('now');
    // Once the module is there, a queued call runs before it returns, so nothing is awaited here.
    expect(log.at(-1)).toBe('b now');
    expect(built.dismiss()).toBe(true);
  });

  it('takes the scripted implementation once loaded, where the setup scripts it', async () => {
    const { lazy } = loadable();
    const page = buildModules([lazy], environment, { lazyScript: 'fixed' }).forPage(PAGE, 'a').lazy;
    expect(await page.ask('x')).toBe('fixed');
  });

  it('a module that fails to load answers its calls in the one error shape, and the next call tries again', async () => {
    const { lazy, log } = loadable({ fails: 1 });
    const page = buildModules([lazy], environment, {}).forPage(PAGE, 'a').lazy;
    page.mark('lost with the load');
    // This call joins the load that `mark` started, so the single allowed failure hits both.
    const failed: unknown = await page.ask('x').catch((e: unknown) => e);
    expect(isHostError(failed) && failed.code).toBe('unavailable');
    expect(await page.ask('again')).toBe('a: again');
    // The second "load" is the retry. The lost mark is not run again, or "a lost with the load"
    // would follow "web".
    expect(log).toEqual(['load', 'load', 'web']);
  });

  it('fetches its code ahead when asked, without building it, and a failure there is left to the first call', async () => {
    const { lazy, log } = loadable({ fails: 1 });
    lazy.preload?.();
    await Promise.resolve();
    expect(log).toEqual(['load']);
    // The fetch ahead used up the one failure and its result is not kept, so the first call loads
    // afresh and succeeds.
    const page = buildModules([lazy], environment, {}).forPage(PAGE, 'a').lazy;
    expect(await page.ask('x')).toBe('a: x');
    expect(log).toEqual(['load', 'load', 'web']);
  });

  describe('a head start of a call made before its module loaded', () => {
    it.each([
      ['runs beside the load, then the call answers as the module does', () => {}, ['ahead x', 'load', 'web']],
      ['that fails leaves the call to answer all the same', () => { throw new Error('no read'); }, ['ahead x', 'load', 'web']],
    ])('%s', async (_what, headStart, order) => {
      const { lazy, log } = loadable({ headStart });
      const page = buildModules([lazy], environment, {}).forPage(PAGE, 'a').lazy;
      expect(await page.ask('x')).toBe('a: x');
      // Once the module is there, a call has no head start left to take.
      expect(await page.ask('y')).toBe('a: y');
      // Sorting both sides checks which entries occur and how often, not their order; a second
      // head start would show as "ahead y".
      expect([...log].sort()).toEqual([...order].sort());
    });

    it.each([
      ['runs at once beside the load, then the queued call runs', () => {}],
      ['that fails leaves the queued call to run all the same', () => { throw new Error('no read'); }],
    ])('of a queued call %s', async (_what, markAhead) => {
      const { lazy, log } = loadable({ markAhead });
      const page = buildModules([lazy], environment, {}).forPage(PAGE, 'a').lazy;
      page.mark('x');
      // Checked without awaiting: the load and the head start both begin before `mark` returns.
      expect(log).toEqual(['load', 'ahead x']);
      // Waiting for this later call is enough for the queued one to have run, since both wait on
      // the same load and `mark` came first.
      await page.ask('y');
      page.mark('z');
      expect(log).toEqual(['load', 'ahead x', 'web', 'a x', 'a z']);
    });
  });
});

describe('the host modules', () => {
  it('each listed module has its stand-in for unit tests, and each stand-in a module', () => {
    const fakes = Object.keys(import.meta.glob('./*/fake.ts')).map((path) => path.split('/')[1]);
    // A module's name must therefore equal its folder's name; the order of the list does not
    // matter here.
    expect(fakes.sort()).toEqual(HOST_MODULES.map((m) => m.name).sort());
  });
});
