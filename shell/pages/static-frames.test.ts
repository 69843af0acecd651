// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useHost, type PageDefinition } from '../../host/bridge';
import { fakeHost } from '../test-support/fake-host';
import about from './about_frame';
import agreement from './agreement_frame';
import customerinfo from './customerinfo_frame';
import instructions from './instructions_frame';
import registersDataM from './registersDataM_frame';
import registersm from './registersm_frame';
import tradingContent from './tradingContent_frame';

/**
 * Starts the page on an emptied body and returns its text with runs of white space folded to one
 * space, so line breaks in a template do not affect comparisons.
 */
function show(page: PageDefinition): { text: string; host: ReturnType<typeof fakeHost> } {
  const host = fakeHost({ win: 'about', frame: 'about_frame' });
  useHost(host);
  // The body element itself is replaced, so rows, classes and listeners a page left on the old one
  // cannot reach the next call.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  page.create().start();
  return { text: document.body.textContent!.replace(/\s+/g, ' ').trim(), host };
}

afterEach(() => useHost(null));

describe('the static text frames', () => {
  it.each([
    { name: 'about_frame', page: about, heading: '关于岚跃创业' },
    { name: 'instructions_frame', page: instructions, heading: 'APP使用说明' },
    { name: 'agreement_frame', page: agreement, heading: '书友会服务协议' },
    { name: 'registersDataM_frame', page: registersDataM, heading: '岚跃创业隐私声明' },
    { name: 'tradingContent_frame', page: tradingContent, heading: '交易服务协议' },
  ])('$name shows a centred heading over numbered sections and asks the host for nothing', ({ page, heading }) => {
    const { host } = show(page);
    expect(document.querySelector('h1')!.textContent).toBe(heading);
    const titles = [...document.querySelectorAll('h2')].map((h) => h.textContent!);
    // Without this length check, the loop below would pass on a page that has no sections at all.
    expect(titles.length).toBeGreaterThan(2);
    // Numbers count from 1 in page order: the title at index 2 must begin with "3. ".
    titles.forEach((t, i) => expect(t.startsWith(`${i + 1}. `)).toBe(true));
    expect(host.log).toEqual([]);
    expect(host.requests).toEqual([]);
  });

  it('the user agreement of the sign-up is the page about the app', () => {
    // The first page's text is captured before the second call discards its body, so the two pages
    // never mix.
    expect(show(registersm).text).toBe(show(about).text);
  });

  it('the service contacts are two lines: the e-mail address, then the phone with the contact person', () => {
    show(customerinfo);
    const lines = [...document.querySelectorAll('.ly-static-line')].map((l) => l.textContent!);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^客服邮箱:\s*\S+@\S+$/);
    // Digits and hyphens come straight after the label; the contact person may follow anywhere
    // later in the same line.
    expect(lines[1]).toMatch(/^客服电话:\s*[\d-]+.*联系人/);
  });
});
