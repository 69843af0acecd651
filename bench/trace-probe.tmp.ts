/*
 * Profiles the scrolling of a long activity feed on a CPU slowed four times and prints where the
 * time goes. It fills the database of a fresh stack, opens the feed as a logged-in member and
 * scrolls until at least 500 rows are reported or the tries run out. It then prints the compositor
 * layers and records a CPU profile and a trace together while the list scrolls from top to bottom.
 * The later blocks all read those two recordings: self time by function, frame gaps, paints by
 * frame and node, and the make-up of long tasks. The steps depend on their order, since the rows
 * must exist before the page loads and the recorders must run before the scroll.
 */
import { pageFrame, startStack } from '../e2e/support/phone';
import { insertActivity } from '../servers/app/activities';
import { login } from '../servers/app/testing';
import { benchTab } from './support';

const stack = await startStack();
try {
  const sponsor = (stack.app.db.prepare('SELECT user_id FROM member ORDER BY user_id LIMIT 1').get() as { user_id: number }).user_id;
  // All 520 inserts share one transaction, started by the trailing call. That is 20 rows more than
  // the 500 the loading loop waits for. Posters cycle through 40 files (i = 39 gives 40.png, i =
  // 40 gives 1.png again), and the last argument grows by one per row, so no two rows share it.
  stack.app.db.transaction(() => {
    for (let i = 0; i < 520; i++) insertActivity(stack.app.db, { sponsor_id: sponsor, title: `城市读书会 第${i + 1}期：一起读《平凡的世界》`, poster: `upload/poster/${(i % 40) + 1}.png`, begin_time: '2027-03-01 14:00:00', end_time: '2027-03-01 16:00:00', deadline: '2027-02-28', province: '北京', city: '北京', address: `北京市海淀区中关村大街${i + 1}号 书香咖啡馆二楼`, cost: 30, description: 'x', contact_phone_nm: '13800138000', capacity_limit: 0, participated_count: i % 37, type: '读书会', tag: '文学' } as never, 1_700_000_000_000 + i);
  })();
  const session = (await login(stack.app.url)).responseData;
  // The session values go into `localStorage` through an init script, so they are in place before
  // the site's own code first runs.
  const { page, cdp } = await benchTab(stack.browser, 4, { vkq_userId: String(session.user.userId), vkq_token: String(session.token), vkq_phoneNm: '13800138000' });
  await page.goto(stack.site.url);
  const root = await pageFrame(page, 'root');
  await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'index', pageParam: {} }));
  const feed = await pageFrame(page, 'index_frame');
  // Scrolling to the end asks the feed for more rows, with 30 ms for them to arrive. The cap of
  // 400 tries keeps a feed that stops growing from looping forever.
  for (let k = 0; k < 400; k++) {
    // Prefers the count the list body carries in `data-rows` and counts the row elements only when
    // that attribute is absent.
    const n = await feed.evaluate(() => Number(document.querySelector<HTMLElement>('.index-list .ly-list-body')?.dataset.rows ?? document.querySelectorAll('.index-list')[0]!.querySelectorAll('.ly-feed-row').length));
    if (n >= 500) break;
    await feed.evaluate(() => { const l = document.querySelectorAll<HTMLElement>('.index-list')[0]!; l.scrollTop = l.scrollHeight; });
    await feed.waitForTimeout(30);
  }
  // Subscribed before `LayerTree.enable`, so that the first event is not missed. Events without a
  // `layers` array are passed over, and the promise keeps the first one that has it.
  const layersP = new Promise<any>((r) => cdp.on('LayerTree.layerTreeDidChange' as never, ((e: any) => e.layers && r(e.layers)) as never));
  await cdp.send('LayerTree.enable' as never);
  await feed.evaluate(() => { document.querySelectorAll<HTMLElement>('.index-list')[0]!.scrollTop = 100; });
  // If no layer tree arrives within three seconds, an empty list stands in and the probe goes on.
  const layers = await Promise.race([layersP, new Promise((r) => setTimeout(() => r([]), 3000))]) as any[];
  console.log('layers', layers.length, JSON.stringify(layers.map((l) => ({ id: l.layerId, p: l.parentLayerId, w: l.width, h: l.height, d: l.drawsContent, sr: l.scrollRects?.length, n: l.backendNodeId }))));
  if (process.env.ONLY_LAYERS) process.exit(0);
  // The sampling interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'] }, transferMode: 'ReportEvents' } as never);
  // The whole scroll runs inside the page, so no protocol round trip falls between two frames and
  // widens a gap.
  const gaps = await feed.evaluate(async () => {
    const list = document.querySelectorAll<HTMLElement>('.index-list')[0]!;
    list.scrollTop = 0;
    // Ten frames let the jump back to the top settle before the first gap is measured.
    for (let k = 0; k < 10; k++) await new Promise((r) => requestAnimationFrame(r));
    const gaps: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    // The end is worked out anew on each pass because the list's height may change while it
    // scrolls. The 1 px of slack lets the loop finish when a fractional `scrollTop` stops just
    // short of the end.
    while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += 40;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(now - last); last = now;
    }
    return gaps;
  });
  const { profile } = await cdp.send('Profiler.stop') as any;
  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  // Adds each sample's time delta to the node that was sampled, which gives self time: callees are
  // not included. The deltas are microseconds, hence the division by 1000 when printing.
  profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // Nodes are call-tree positions, so one function reached by several paths has several nodes; the
  // key of name, file and line merges them.
  for (const n of profile.nodes) { const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0)); }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join('\n'));
  // The listener is set before `Tracing.end`, and the wait matters because the remaining events
  // are delivered between that call and the completion event.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  console.log(await feed.evaluate(() => JSON.stringify((globalThis as any).__T)));
  console.log('gaps>50', gaps.filter((g) => g > 50).map((g) => g.toFixed(0)).join(' '), 'max', Math.max(...gaps).toFixed(0), 'n', gaps.length);
  // Thread names come as metadata events; the pid and tid of this one select the renderer's main
  // thread. Phase `X` marks events that carry their own duration.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainEv = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const paints = mainEv.filter((e) => e.name === 'Paint');
  console.log('paints', paints.length, JSON.stringify(paints.slice(200, 206).map((p) => ({ d: (p.dur / 1000).toFixed(1), a: p.args }))));
  const frames = new Map<string, string>();
  // Paint events name their frame by id only. This maps ids to a readable name, or the URL for an
  // unnamed frame; the commit events in the next loop overwrite earlier entries.
  for (const e of events) for (const f of e.args?.data?.frames ?? []) frames.set(f.frame, f.name || f.url);
  for (const e of events) if (e.name === 'FrameCommittedInBrowser' || e.name === 'CommitLoad') { const d = e.args?.data; if (d?.frame) frames.set(d.frame, d.name || d.url); }
  const agg = new Map<string, [number, number]>();
  for (const p of paints) { const k = `${frames.get(p.args.data.frame) ?? p.args.data.frame} ${p.args.data.nodeName}`; const a = agg.get(k) ?? [0, 0]; a[0]++; a[1] += p.dur / 1000; agg.set(k, a); }
  console.log([...agg].map(([k, [n, d]]) => `${k}: ${n} paints ${d.toFixed(0)} ms`).join('\n'));
  const pis = mainEv.filter((e) => e.name === 'PaintImage');
  console.log('paintImages', pis.length, JSON.stringify(pis.slice(100, 103).map((p) => ({ d: (p.dur / 1000).toFixed(1), a: p.args }))));
  // Trace durations are microseconds, so this keeps tasks over 40 ms, a lower bar than the 50 ms
  // used for the gaps.
  const tasks = mainEv.filter((e) => e.name === 'RunTask' && e.dur > 40_000);
  for (const t of tasks) {
    // Picks every event lying wholly inside the task, at any depth. A nested event counts under
    // its own name and again within its parent's duration, so the printed parts can add up to more
    // than the task.
    const kids = mainEv.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
    const by = new Map<string, number>();
    for (const k of kids) by.set(k.name, (by.get(k.name) ?? 0) + k.dur);
    console.log(`task ${(t.dur / 1000).toFixed(0)} ms:`, [...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', '));
  }
} finally { await stack.close(); }
