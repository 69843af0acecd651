import { createServer } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { DIST, openPhone, startStack, type Phone, type PhoneOptions, type Settings, type Stack } from './phone';

/** What a test file of the browser tests shares: its stack, and the phone of the test that runs. */
export interface Suite {
  /** The file's stack, once its first hook has run. */
  readonly stack: Stack;
  /** The phone of the running test, once it has opened one. */
  readonly phone: Phone;
  /**
   * A fresh phone for the running test, showing `site` in `browser` (the stack's by default); closed after
   * the test, and any error of its pages fails the test.
   */
  open(options?: PhoneOptions & { readonly site?: StaticServer; readonly browser?: Browser }): Promise<Phone>;
  /** The app served once more with other settings, for the rest of the file. */
  siteWith(settings: (standIn: Settings) => unknown): Promise<StaticServer>;
}

/** Registers the file's hooks: the stack for all its tests, a phone per test. */
export function phoneSuite(): Suite {
  let stack: Stack | undefined;
  let phone: Phone | undefined;
  const sites: StaticServer[] = [];
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await Promise.allSettled(sites.map((s) => s.close()));
    await stack?.close();
  });
  afterEach(async () => {
    const seen = phone?.errors.seen ?? [];
    await phone?.close();
    phone = undefined;
    expect(seen).toEqual([]);
  });
  const suite: Suite = {
    get stack() {
      if (!stack) throw new Error('the stack starts in the first hook of the file');
      return stack;
    },
    get phone() {
      if (!phone) throw new Error('this test has opened no phone');
      return phone;
    },
    async open({ site = suite.stack.site, browser = suite.stack.browser, ...options } = {}) {
      await phone?.close();
      phone = await openPhone({ browser, site }, options);
      return phone;
    },
    async siteWith(settings) {
      const site = await startStaticServer(DIST, { settings: settings(suite.stack.settings) });
      sites.push(site);
      return site;
    },
  };
  return suite;
}

/**
 * Phones a test opens beside the suite's own (two members, say): push each one opened; they are closed after every
 * test, and an error in any of their pages fails it.
 */
export function phonesOfEachTest(): Phone[] {
  const phones: Phone[] = [];
  afterEach(async () => {
    const seen = phones.flatMap((p) => p.errors.seen);
    await Promise.all(phones.splice(0).map((p) => p.close()));
    expect(seen).toEqual([]);
  });
  return phones;
}

/** An address on this machine where nothing listens: a server that is down. */
export async function nowhere(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
