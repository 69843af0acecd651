/*
 * Serves the built app below a path of its own and runs it in a browser there, to show that it
 * does not depend on lying at the root of a host. The first test walks from the guide to an
 * activity while listeners collect the app's own requests and the failures, which are judged at
 * the end. The second checks the page policy from both sides: what a page may load, and whether
 * another page may frame it. Both use the one server started before them.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { SEED_PHONE } from '../servers/app/testing';
import { DIST, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
/** The built app as a deployment under a path of its own. */
let site: StaticServer;

beforeAll(async () => {
  // Takes its settings from the suite's stack, which must be up by this point.
  site = await startStaticServer(DIST, { settings: suite.stack.settings, base: '/lanyue/app/' });
});
// If the server failed to start, site is still undefined, and the optional call keeps the cleanup
// from adding an error of its own.
afterAll(() => site?.close());

/**
 * complete is also true for a picture that failed to load, so the width is checked too: a broken
 * one has a natural width of 0.
 */
const loaded = (frame: Frame, selector: string) =>
  frame.locator(selector).first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

describe('the build served under a sub-path', () => {
  it('loads every file it asks for from the guide through the login and the home feed to an activity', async () => {
    expect(site.url).toMatch(/\/lanyue\/app\/$/);
    const phone = await suite.open({ site });
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15, accuracy: 20 });
    const own = new URL(site.url);
    const asked: string[] = [];
    const failed: string[] = [];
    page.on('request', (req) => {
      // Only requests to the deployment's own origin are kept here, since other servers have paths
      // of their own. The failures below are collected from every origin.
      if (new URL(req.url()).origin === own.origin) asked.push(new URL(req.url()).pathname);
    });
    page.on('requestfailed', (req) => failed.push(`${req.url()}: ${req.failure()?.errorText}`));
    // An HTTP error is still a finished response and does not raise requestfailed, so statuses
    // from 400 up are gathered separately.
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.url()}: HTTP ${res.status()}`);
    });

    const root = await pageFrame(page, 'root');
    await root.locator('.root-start').click();
    await expect.poll(() => loaded(root, '.root-picture.on'), { timeout: 10_000 }).toBe(true);
    await root.locator('.root-count', { hasText: '跳过' }).click({ timeout: 10_000 });

    const form = await pageFrame(page, 'login_frame');
    await form.locator('.login-phone').fill(SEED_PHONE);
    await form.locator('.login-password').fill('123456');
    await form.locator('.login-submit').click();

    const feed = await pageFrame(page, 'index_frame');
    await expect.poll(() => feed.locator('.ly-feed-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => loaded(feed, '.ly-feed-row img')).toBe(true);
    await feed.locator('.ly-feed-row').first().click();
    await expect.poll(() => windowStack(page)).toContain('activity');
    const detail = await pageFrame(page, 'activity_frame');
    await expect.poll(() => loaded(detail, '.act-poster'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => detail.locator('.ly-comment').count()).toBeGreaterThan(0);

    // Comparing with an empty list, not a count, makes a failing run print the addresses
    // concerned.
    expect(failed).toEqual([]);
    // Pictures, scripts and pages alike were asked for below the deployment's path.
    expect(asked.filter((p) => !p.startsWith(own.pathname))).toEqual([]);
    expect(asked.some((p) => /\/image\/guide1\.svg$/.test(p))).toBe(true);
  });

  it('keeps its pages to the servers the settings name, and out of other sites\' frames', async () => {
    const phone = await suite.open({ site });
    // Blocking the picture makes the browser log a policy error, so it is announced before it
    // happens.
    phone.errors.expect(/Content Security Policy/);
    const root = await pageFrame(phone.page, 'root');
    // The listener is in place before the picture is added, otherwise the event could be missed
    // and the promise would stay open.
    const violated = await root.evaluate(() => new Promise<string>((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.effectiveDirective} ${e.blockedURI}`), { once: true });
      document.body.append(Object.assign(document.createElement('img'), { src: 'http://elsewhere.invalid/p.png' }));
    }));
    expect(violated).toBe('img-src http://elsewhere.invalid/p.png');

    const framed = await phone.context.newPage();
    // The wait begins before the frame is set, because the browser may log the refusal while the
    // content is still loading.
    const refused = framed.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
    await framed.setContent(`<iframe src="${site.url}"></iframe>`);
    await refused;
    // The outer page stays on about:blank, and the frame holds Chromium's error page instead of
    // the app.
    expect(framed.frames().map((f) => f.url())).toEqual(['about:blank', 'chrome-error://chromewebdata/']);
  });
});
