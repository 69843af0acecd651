/*
 * Tests how picker lists are loaded, checked, walked level by level and read ahead. The loading
 * tests replace the file reader with a fake that records each address, so they can count reads and
 * make them fail or wait. The level tests skip loading and pass a tree in directly: preset names
 * become indexes, indexes become one list per level, and those lists give the chosen entries. In
 * the read-ahead tests the order of preparing, asking, answering and running the idle work is
 * itself what is tested.
 */
import { describe, expect, it } from 'vitest';
import { checkCascade, createPickerData, levelLists, pickedEntries, presetIndexes } from './data';
import type { CascadeOptions, PickerEntry } from './definitions';

const TREE: PickerEntry[] = [
  { name: '广东省', sub: [{ name: '广州市', sub: [{ name: '天河区' }, { name: '越秀区' }] }, { name: '深圳市', sub: [{ name: '南山区' }, { name: '福田区' }] }] },
  // The data ends early here: a city without districts.
  { name: '海南省', sub: [{ name: '海口市', sub: [{ name: '龙华区' }] }, { name: '三沙市' }] },
];

/**
 * Answers are looked up by the last part of the address at the moment of each read, so a test can
 * change one between two loads. A file without an entry fails like a missing one.
 */
function counted(answers: Record<string, string | Error>) {
  const asked: string[] = [];
  const data = createPickerData('http://app.example/phone/index.html', async (url) => {
    asked.push(url);
    const answer = answers[url.split('/').pop()!];
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('HTTP 404');
    return answer;
  });
  return { data, asked };
}

describe('reading the data files', () => {
  it('reads each file once beside the phone page, also when asked twice at the same time', async () => {
    const { data, asked } = counted({ 'city.json': JSON.stringify(TREE), 'calendar.json': '[{"name":"2019年"}]' });
    // The second load starts before the first has its answer. The `toBe` below then demands the
    // very same object, not an equal copy from a second parse.
    const [a, b] = await Promise.all([data.load('city'), data.load('city')]);
    expect(a).toEqual(TREE);
    expect(b).toBe(a);
    await data.load('city');
    await data.load('calendar');
    expect(asked).toEqual(['http://app.example/phone/city.json', 'http://app.example/phone/calendar.json']);
  });

  // The cases fail at different points: the read, the parse, the top-level shape, then entries at
  // growing depth. One bad entry refuses the whole file, even when the entries before it are good.
  it.each([
    ['no file', new Error('HTTP 404')],
    ['not JSON', '<html>'],
    ['an empty list', '[]'],
    ['not a list', '{"name":"广东省"}'],
    ['an entry without a name', '[{"name":"广东省"},{"sub":[]}]'],
    ['a name that is no text', '[{"name":44}]'],
    ['entries below that are no list', '[{"name":"广东省","sub":{"name":"广州市"}}]'],
    ['a bad entry deep down', '[{"name":"广东省","sub":[{"name":"广州市","sub":[null]}]}]'],
  ])('answers "failed" for %s, and reads the file again the next time', async (_what, answer) => {
    const answers: Record<string, string | Error> = { 'city.json': answer };
    const { data, asked } = counted(answers);
    await expect(data.load('city')).rejects.toMatchObject({ hostError: true, code: 'failed' });
    // Replacing the answer shows that a failure is not kept: the second load must read again,
    // which makes two reads in all.
    answers['city.json'] = JSON.stringify(TREE);
    expect(await data.load('city')).toEqual(TREE);
    expect(asked).toHaveLength(2);
  });
});

describe('choosing along the levels', () => {
  // For the first case 广东省 is entry 0, 深圳市 is entry 1 below it and 福田区 entry 1 below that. Names
  // that run out early leave the remaining levels at 0.
  it.each([
    [['广东省', '深圳市', '福田区'], [0, 1, 1]],
    [['海南省', '海口市'], [1, 0, 0]],
    // From the first name the list does not hold, every column starts at its first entry.
    [['广东省', '珠海市', '福田区'], [0, 0, 0]],
    [['香港特别行政区', '深圳市', '南山区'], [0, 0, 0]],
    [[], [0, 0, 0]],
  ])('shows %j first at %j', (names, indexes) => {
    expect(presetIndexes(TREE, names, 3)).toEqual(indexes);
  });

  it('answers the chosen entries without the entries below them, and keeps what else the data carries', () => {
    const tree: PickerEntry[] = [{ name: '广东省', code: '44', sub: [{ name: '深圳市', code: '4403' }] }];
    expect(pickedEntries(levelLists(tree, [0, 0], 2), [0, 0])).toEqual([{ name: '广东省', code: '44' }, { name: '深圳市', code: '4403' }]);
    // The chosen entries must be copies: stripping `sub` from the tree itself would leave later
    // choices without their lower levels.
    expect(tree[0]!.sub).toHaveLength(1);
  });

  it('follows each choice into the next level and stops where the data ends', () => {
    // Index 1 picks 海南省, whose cities fill the second list; index 1 there picks 三沙市, which has no
    // districts, so the third list is empty. Index 0 finds nothing in it, and only two entries are
    // answered.
    const lists = levelLists(TREE, [1, 1, 0], 3);
    expect(lists.map((l) => l.map((e) => e.name))).toEqual([['广东省', '海南省'], ['海口市', '三沙市'], []]);
    expect(pickedEntries(lists, [1, 1, 0])).toEqual([{ name: '海南省' }, { name: '三沙市' }]);
  });
});

describe('the options of a cascade', () => {
  it('fills in the title and buttons', () => {
    // The empty `active` presets no names, so each column starts at its first entry.
    expect(checkCascade({ data: 'city', levels: 3 })).toEqual({ data: 'city', levels: 3, title: '请选择', buttons: ['取消', '确定'], active: [] });
  });

  // Covers names outside the known files, a path, and levels that are zero, too many, fractional
  // or text. The cast below gets these past the type check.
  it.each([
    { data: 'cities', levels: 2 },
    { data: '../settings', levels: 2 },
    { data: 'city', levels: 0 },
    { data: 'city', levels: 6 },
    { data: 'city', levels: 1.5 },
    { data: 'city', levels: '3' },
    undefined,
  ])('refuses %j as "failed"', (options) => {
    expect(() => checkCascade(options as unknown as CascadeOptions)).toThrow(expect.objectContaining({ hostError: true, code: 'failed' }));
  });
});

describe('a data file read ahead', () => {
  /** A file space whose reads answer when the test says, and an idle moment that comes when the test says. */
  function held() {
    // Each read stays pending until the test calls its `answer`, with text to resolve it or an
    // Error to reject it.
    const reads: { url: string; answer: (text: string | Error) => void }[] = [];
    // Work handed over for an idle moment is only collected here; nothing runs until the test
    // calls it.
    const idle: (() => void)[] = [];
    const data = createPickerData('http://app.example/phone/index.html', (url) => new Promise((resolve, reject) => {
      reads.push({ url, answer: (text) => (text instanceof Error ? reject(text) : resolve(text)) });
    }), (work) => void idle.push(work));
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { data, reads, idle, settle };
  }
  const CALENDAR = '[{"name":"2019年","sub":[{"name":"01月"}]}]';

  it('is read at once, parsed in the idle moment, and taken by the picker without a second read', async () => {
    const { data, reads, idle, settle } = held();
    data.prepare('calendar');
    // Preparing again while the first read is pending must not start another.
    data.prepare('calendar');
    expect(reads.map((r) => r.url)).toEqual(['http://app.example/phone/calendar.json']);
    reads[0]!.answer(CALENDAR);
    await settle();
    // The text has arrived, but its parsing is still waiting as one piece of idle work.
    expect(idle).toHaveLength(1);
    idle[0]!();
    const parsed = data.load('calendar');
    expect(await parsed).toEqual(JSON.parse(CALENDAR));
    data.prepare('calendar');
    expect(reads).toHaveLength(1);
  });

  it('is taken by a picker asking before the idle moment, without waiting for it', async () => {
    const { data, reads, idle, settle } = held();
    data.prepare('city');
    // Asked while the read ahead is pending, so the picker has to join that read; no idle work has
    // been run when its answer arrives.
    const asked = data.load('city');
    reads[0]!.answer(JSON.stringify(TREE));
    expect(await asked).toEqual(TREE);
    await settle();
    // Idle work that comes late must not replace the list already handed out: the next load still
    // gives the same object.
    for (const work of idle) work();
    expect(await data.load('city')).toBe(await asked);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ['before the picker asks', true],
    ['while the picker waits for it', false],
  ])('that failed %s is read again for the picker', async (_when, failsFirst) => {
    const { data, reads, settle } = held();
    data.prepare('calendar');
    // The failure comes either before the picker asks or while it waits on that same read. In both
    // cases it must not reach the picker, which gets the answer of a second read.
    if (failsFirst) {
      reads[0]!.answer(new Error('HTTP 503'));
      await settle();
    }
    const asked = data.load('calendar');
    if (!failsFirst) reads[0]!.answer(new Error('HTTP 503'));
    await settle();
    expect(reads).toHaveLength(2);
    reads[1]!.answer(CALENDAR);
    expect(await asked).toEqual(JSON.parse(CALENDAR));
  });
});
