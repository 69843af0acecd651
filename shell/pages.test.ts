/*
 * Covers both halves of the page table: how names come from file paths and clash across folders,
 * and whether the page modules matched by an eager glob really export a definition with a create
 * function.
 */
import { describe, expect, it } from 'vitest';
import { pageNameOf, pageTable } from './pages';

describe('page table', () => {
  it('names pages after their files', () => {
    const load = async () => ({ start() {} });
    expect(Object.keys(pageTable({ '/shell/pages/root.ts': load, '/market/pages/serviceInfo_frame.ts': load }))).toEqual(['root', 'serviceInfo_frame']);
    expect(pageNameOf('/account/pages/personalsmrz-hit.ts')).toBe('personalsmrz-hit');
  });

  it('refuses two pages of one name in different folders', () => {
    const load = async () => ({ start() {} });
    expect(() => pageTable({ '/shell/pages/city.ts': load }, { '/account/pages/city.ts': load })).toThrow(/city/);
  });
});

describe('the page modules of the app', () => {
  const modules = import.meta.glob<{ default?: { create?: unknown } }>(['/{shell,account,activity,market,chat}/pages/*.ts', '!**/*.test.ts'], { eager: true });

  it('each defines its page as its default export', () => {
    // Guards the next check, since a glob that matched nothing would leave no offenders and pass.
    expect(Object.keys(modules).length).toBeGreaterThan(10);
    const withoutDefinition = Object.entries(modules).filter(([, m]) => typeof m.default?.create !== 'function').map(([path]) => path);
    expect(withoutDefinition).toEqual([]);
  });
});
