/*
 * Sends injected requests through a test app to check how operations are registered, admitted and
 * answered. Two throwaway operations are added before the tests: one echoes the signed-in member's
 * id, the other throws. The tests share one app and database, and make the sessions they need in
 * that database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import type { Database } from './db';
import { ok } from './envelope';
import { createRoutes } from './registry';
import { createSession } from './sessions';
import { buildTestApp } from './testing';
import type { TestApp } from './testing';

// A throwaway shop operation shows how the shop family names its member before any real one needs it.
let db: Database;
let app: FastifyInstance;
let pictureDir: string;
let testApp: TestApp;
beforeAll(async () => {
  // The outer parentheses are needed because a statement starting with "{" would be read as a
  // block; the whole object is kept too, for closing.
  ({ db, app, pictureDir } = testApp = await buildTestApp([
    (route) => {
      route('shop', 'shop/test/whoami', ({ member }) => ok({ userId: member.user_id }));
      // Registered without 'open', so a caller needs a valid token before the throw is reached.
      route('app', 'user/test/boom', () => {
        throw new Error('broken handler');
      });
    },
  ]));
});
afterAll(() => testApp.close());

/**
 * The data stays empty, so the member can only come from the headers.
 */
const whoami = (headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/mall/shop/test/whoami', headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify({ requestId: REQUEST_ID, requestData: {} }) });

describe('shop sign-in headers', () => {
  it('accepts a shop token together with its member phone', async () => {
    const token = createSession(db, 'shop', 10002);
    const res = await whoami({ token, phone: '13800138001' });
    expect(res.json()).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { userId: 10002 } });
  });

  // Headers are built by functions because this table is evaluated before beforeAll has set `db`;
  // createSession must wait until the test runs.
  it.each([
    ['no headers', () => ({})],
    ['empty headers', () => ({ token: '', phone: '' })],
    ['another member phone', () => ({ token: createSession(db, 'shop', 10002), phone: '13800138000' })],
    ['a family-1 token', () => ({ token: createSession(db, 'app', 10002), phone: '13800138001' })],
    ['an expired token', () => ({ token: createSession(db, 'shop', 10002, Date.now() - 8 * 24 * 3600 * 1000), phone: '13800138001' })],
  ])('answers user_token_err for %s', async (_name, headers) => {
    expect((await whoami(headers())).json()).toMatchObject({ resultCode: RESULT_TOKEN_ERROR });
  });
});

describe('registration', () => {
  it.each([
    ['app', 'shop/user/update'],
    ['app', 'market/list'],
    ['shop', 'user/login'],
    ['shop', 'business/activity/list'],
  ] as const)('refuses to put %s path %s in the wrong family', (family, path) => {
    // The path check throws before any route is added, so using the already running app here
    // leaves it unchanged.
    const route = createRoutes(app, { db, pictureDir });
    expect(() => route(family, path, () => ok(), 'open')).toThrow(/does not belong/);
  });

  it('turns a failing handler into a failure envelope with HTTP 200', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The app family reads its token from requestData, so this request sends no token header.
    const token = createSession(db, 'app', 10001);
    const res = await app.inject({ method: 'POST', url: '/app/user/test/boom', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ requestId: REQUEST_ID, requestData: { token } }) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resultCode: 'server_err', resultMessage: '服务器繁忙，请稍后再试', responseData: {} });
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
