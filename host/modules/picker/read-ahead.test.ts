/*
 * Checks which names give a file address, and how a read started ahead passes to the read that
 * takes it, against a stubbed global fetch. Reads not yet taken stay in a map that outlives a
 * single test, so each test takes the read it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataFileUrl, readAhead, readDataFile } from './read-ahead';

const BASE = 'http://app.example/phone/index.html';

describe('where a data file of the pickers is', () => {
  it.each([
    ['city', 'http://app.example/phone/city.json'],
    ['province-city', 'http://app.example/phone/province-city.json'],
    ['calendar', 'http://app.example/phone/calendar.json'],
    ['../settings', null],
    [undefined, null],
    [42, null],
  ])('%s', (name, url) => {
    expect(dataFileUrl(BASE, name)).toBe(url);
  });
});

describe('a data file read ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is read once, and the picker\'s read takes it; a later read reads again', async () => {
    const fetch = vi.fn(async () => new Response('[{"name":"北京"}]'));
    vi.stubGlobal('fetch', fetch);
    const url = dataFileUrl(BASE, 'city');
    readAhead(url);
    // The first read is still waiting to be taken, so this call returns before it reaches fetch.
    readAhead(url);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await readDataFile(url!)).toBe('[{"name":"北京"}]');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The read above took the entry out of the map, so this one fetches for itself and the count
    // goes to 2.
    await readDataFile(url!);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('that failed fails the read that takes it, and the next read tries again', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(new Response('', { status: 503 })).mockResolvedValue(new Response('[]'));
    vi.stubGlobal('fetch', fetch);
    const url = dataFileUrl(BASE, 'province-city')!;
    readAhead(url);
    await expect(readDataFile(url)).rejects.toThrow('HTTP 503');
    expect(await readDataFile(url)).toBe('[]');
  });

  it('is nothing for no data file', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    readAhead(null);
    expect(fetch).not.toHaveBeenCalled();
  });
});
