import { describe, expect, it } from 'vitest';
import { plainWindowOf } from './windows';

describe('the windows table', () => {
  it.each([
    { name: 'city', plain: { title: '城市选择' } },
    { name: 'billXQ', plain: { title: '订单详情', right: 'empty' } },
    { name: 'register', plain: { title: '用户注册', back: false } },
    // A window with a page of its own is no plain window, nor is a name no area declares.
    { name: 'address', plain: undefined },
    { name: 'activity', plain: undefined },
    { name: 'toString', plain: undefined },
  ])('$name: $plain', ({ name, plain }) => {
    expect(plainWindowOf(name)).toEqual(plain);
  });
});
