import { describe, expect, it } from 'vitest';
import { buildModules, hostModule } from './host-module';
import { HOST_MODULES } from './list';

const environment = { settings: {} as never, overlays: {} as never, storage: {} as never, safeArea: () => ({ top: 0, bottom: 0 }) };
const PAGE = {} as Window;

interface Counter {
  readonly name: string;
}

describe('building the modules of a list', () => {
  // Both arrays outlive a single test, so a test that reads one empties it first.
  const order: string[] = [];
  const opened: string[] = [];
  const base = hostModule<'base', Counter, { readonly baseScript?: string }>({
    name: 'base',
    // The comma expressions log first and then give their last value: this `dismiss` notes the
    // call and answers false, so the back key moves on.
    web: () => (order.push('base web'), { module: { name: 'web base' }, dismiss: () => (opened.push('base'), false) }),
    scripted: ({ baseScript }) => (baseScript === undefined ? undefined : (order.push('base scripted'), { module: { name: baseScript } })),
  });
  const user = hostModule<'user', Counter>({
    name: 'user',
    // `use(base)` runs while the list is being built, which is what makes the order of the list
    // matter.
    web: (context) => (order.push('user web'), { module: { name: `user of ${context.use(base).name}` }, dismiss: () => (opened.push('user'), true) }),
  });
  const last = hostModule<'last', Counter>({ name: 'last', web: () => ({ module: { name: 'last' }, dismiss: () => (opened.push('last'), true) }) });

  it('builds each in the order of the list, a later one using an earlier one', () => {
    order.length = 0;
    const modules = buildModules([base, user, last], environment, {}).forPage(PAGE, 'w');
    // `last` is built too but logs nothing when built, so two entries are right for three modules.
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
    // `base` answers false and `user` true, so `last` is never asked.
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
      // The name carries the window it was made for, which shows that each page gets its own
      // object.
      web: () => ({ forPage: (_page, win) => ({ name: `for ${win}` }), topChanged: (top) => tops.push(top) }),
    });
    const sharing = hostModule<'sharing', Counter>({ name: 'sharing', web: (context) => ({ module: context.use(perPage) }) });
    const built = buildModules([base, perPage], environment, {});
    expect(built.forPage(PAGE, 'a').perPage).toEqual({ name: 'for a' });
    expect(built.forPage(PAGE, 'b')).toEqual({ base: { name: 'web base' }, perPage: { name: 'for b' } });
    built.topChanged('b');
    built.topChanged(null);
    expect(tops).toEqual(['b', null]);
    // `perPage` is listed first, so the order is fine and the error can only come from sharing a
    // per-page module.
    expect(() => buildModules([perPage, sharing], environment, {})).toThrow(/"perPage" acts for the page/);
  });

  it('a module listed before one it uses is a fault named at once', () => {
    // The error comes from `buildModules` itself, before any page asks for its modules.
    expect(() => buildModules([user, base], environment, {})).toThrow(/"base" is used before it is built/);
  });
});

describe('the host modules', () => {
  it('each listed module has its stand-in for unit tests, and each stand-in a module', () => {
    const fakes = Object.keys(import.meta.glob('./*/fake.ts')).map((path) => path.split('/')[1]);
    // Sorting leaves order out of it; a folder must bear exactly its module's name.
    expect(fakes.sort()).toEqual(HOST_MODULES.map((m) => m.name).sort());
  });
});
