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
