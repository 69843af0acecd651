/*
 * Takes members through friends, group chats and moments, each on a phone of their own against the
 * one stack of `suite`. `member` signs a number in, brings its phone to the marketplace and
 * records what its socket sends; the small helpers below it carry the steps that recur, such as
 * answering a prompt or choosing a picture. The recorded frames show what a phone asked of the
 * chat server, and the group test takes the new group's id from them. Within a test each step
 * relies on the state left by the one before, in the window stack, in local storage and on the
 * server.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { gone, openPhone, openWindow, pageFrame, windowStack, type Phone } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phonesOfEachTest, phoneSuite } from './support/suite';

const suite = phoneSuite();
const phones = phonesOfEachTest();
/**
 * For waits that an upload, a socket or a closing window may hold up; the others keep their
 * default timeout.
 */
const PATIENT = { timeout: 15_000 };
/**
 * Drawn in memory, so no picture file is needed. The remainder keeps a channel within a byte: the
 * pixel at x 299, y 199 gets [44, 199, 160].
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: encodePng(300, 200, (x, y) => [x % 255, y % 255, 160]) };

/**
 * `frames` goes on filling after `member` has returned, so a test can search it at any later step
 * for what the phone has sent by then.
 */
interface Member {
  readonly phone: Phone;
  readonly page: Page;
  /** The chat frames the phone sent over its socket, as parsed JSON. */
  readonly frames: Record<string, unknown>[];
}

/** A member on a phone of their own, in the marketplace past its intro, its socket up. */
async function member(phoneNm: string): Promise<Member> {
  const store = await shopSignedIn(suite.stack.app.url, phoneNm);
  const phone = await openPhone({ browser: suite.stack.browser, site: suite.stack.site }, { store });
  phone.errors.expect(/WebSocket connection to .* failed/);
  // Entered in the list before the steps below, so the phone is known there even if one of them
  // fails.
  phones.push(phone);
  const frames: Record<string, unknown>[] = [];
  // Playwright reports a socket only to listeners present when it opens, so this one is attached
  // before the windows below are opened.
  phone.page.on('websocket', (ws) => ws.on('framesent', ({ payload }) => {
    // Binary payloads and texts that are not JSON objects are passed over; `JSON.parse` would
    // throw on a text such as "ping".
    if (typeof payload === 'string' && payload.startsWith('{')) frames.push(JSON.parse(payload) as Record<string, unknown>);
  }));
  await pageFrame(phone.page, 'root');
  await openWindow(phone.page, 'version2');
  const win = await pageFrame(phone.page, 'version2');
  await win.locator('.market-intro-start').click();
  await win.locator('.market-intro-badge', { hasText: '跳过' }).click(PATIENT);
  await pageFrame(phone.page, 'home2');
  return { phone, page: phone.page, frames };
}

const overlays = (page: Page) => page.locator('.ly-overlays');
/**
 * `exact` matters because a name given as a string otherwise matches any button that contains it.
 */
const sheetButton = (page: Page, label: string) => overlays(page).locator('.ly-sheet').getByRole('button', { name: label, exact: true });
const toast = (page: Page, text: string) => overlays(page).locator('.ly-toast-text', { hasText: text }).waitFor(PATIENT);
const back = async (page: Page, win: string) => (await pageFrame(page, win)).locator('.ly-header-back').click();

/** Answers the prompt that is open with `text` and "确定". */
async function prompt(page: Page, text: string): Promise<void> {
  await overlays(page).locator('.ly-dialog-input').fill(text);
  await overlays(page).getByRole('button', { name: '确定' }).click();
}

/**
 * `start` must open the sheet that holds `label`. The function returns once the file is handed
 * over, not when it is uploaded, so callers poll for the result.
 */
async function fromAlbum(page: Page, start: () => Promise<void>, label = '从相册选择'): Promise<void> {
  await start();
  // Listening begins before the tap, or the event could be missed. The promise is awaited only
  // after the tap, since awaiting it here would block the very tap that brings the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, label).click();
  await (await chooser).setFiles(PHOTO);
}

/** The chat window on the tab of that label. */
async function chatTab(page: Page, label: string, frame: string): Promise<Frame> {
  // A chat window already in the stack is used again; a second one would change the stacks the
  // tests compare.
  if (!(await windowStack(page)).includes('chat')) await openWindow(page, 'chat');
  await (await pageFrame(page, 'chat')).locator('.ly-tabbar-item', { hasText: label }).click();
  return pageFrame(page, frame);
}

describe('the social side', () => {
  it('adds a member from the showcase and chats, adds a friend by phone, and edits the own showcase', async () => {
    const lin = await member('13800138000');
    const { page } = lin;
    const home = await pageFrame(page, 'home2');
    await home.locator('.people-row', { hasText: '孙婉清' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'info']);
    expect(await (await pageFrame(page, 'info')).locator('.ly-header-title').textContent()).toBe('个人风采');
    const showcase = await pageFrame(page, 'info_frame');
    await showcase.getByRole('button', { name: '加为好友' }).click();
    await toast(page, '好友添加成功');
    await showcase.getByRole('button', { name: '去聊天' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'info', 'dialogue']);
    expect(await (await pageFrame(page, 'dialogue')).locator('.ly-header-title').textContent()).toBe('孙婉清');
    await back(page, 'dialogue');
    await back(page, 'info');

    const contacts = await chatTab(page, '联系人', 'maillist');
    await contacts.getByRole('button', { name: '新的朋友' }).click();
    const add = await pageFrame(page, 'addFriend_frame');
    // The first two attempts are refused, one for an empty field and one for the member's own
    // number. The window stays open for the third, whose success closes it.
    await add.getByRole('button', { name: '添加' }).click();
    await toast(page, '请先输入要添加的好友');
    await add.getByPlaceholder('请输入好友手机号').fill('13800138000');
    await add.getByRole('button', { name: '添加' }).click();
    await toast(page, '不能添加自己为好友');
    await add.getByPlaceholder('请输入好友手机号').fill('13800138007');
    await add.getByRole('button', { name: '添加' }).click();
    await toast(page, '好友添加成功');
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'version2', 'chat']);
    await contacts.locator('.friend-name', { hasText: '吴清扬(13800138007)' }).waitFor(PATIENT);
    await contacts.locator('.friend-name', { hasText: '孙婉清' }).waitFor();
    const people = JSON.parse((await page.evaluate(() => localStorage.getItem('vkq_version_peopleArr')))!) as { nickname: string }[];
    expect(people.map((p) => p.nickname)).toContain('吴清扬');

    // The own showcase: an album picture, education and signature.
    await page.evaluate(() => localStorage.setItem('vkq_ls_userid', localStorage.getItem('vkq_userId')!));
    // The window shows the member whose id is in `vkq_ls_userid`. With the own id just written
    // there, the title changes from "个人风采" to "我的风采" and the editing buttons can be used.
    await openWindow(page, 'info', { from: 'chat' });
    const win = await pageFrame(page, 'info');
    expect(await win.locator('.ly-header-title').textContent()).toBe('我的风采');
    const own = await pageFrame(page, 'info_frame');
    await own.locator('.info-carousel .swiper-pagination-bullet').first().waitFor(PATIENT);
    // A function, so that `expect.poll` counts anew at each try: one bullet for each picture, 10
    // before the upload and 11 after it.
    const bullets = () => own.locator('.info-carousel .swiper-pagination-bullet').count();
    expect(await bullets()).toBe(10);
    await fromAlbum(page, () => win.getByRole('button', { name: '添加相册图片' }).click());
    await expect.poll(bullets, PATIENT).toBe(11);
    await own.locator('.info-profile-own').click();
    await sheetButton(page, '修改学历').click();
    await prompt(page, '清华大学 硕士');
    await own.locator('.info-education', { hasText: '清华大学 硕士' }).waitFor(PATIENT);
    // The sheet is opened again for each edit, and only after the earlier value has appeared on
    // the page.
    await own.locator('.info-profile-own').click();
    await sheetButton(page, '修改简介').click();
    await prompt(page, '<b>读书</b>与创业');
    // `hasText` compares text content, so this line is found only if the tags are shown as
    // characters.
    await own.locator('.info-introduce', { hasText: '<b>读书</b>与创业' }).waitFor(PATIENT);
    expect(await page.evaluate(() => [localStorage.getItem('vkq_education'), localStorage.getItem('vkq_introduce')])).toEqual(['清华大学 硕士', '<b>读书</b>与创业']);
  });

  it('creates a group with two friends, chats in it, sees and invites members, and leaves', async () => {
    const lin = await member('13800138000');
    const { page } = lin;
    const contacts = await chatTab(page, '联系人', 'maillist');
    await contacts.getByRole('button', { name: '群聊' }).click();
    await (await pageFrame(page, 'maillist2_frame')).getByRole('button', { name: '新建群聊' }).click();
    const picker = await pageFrame(page, 'createChat_frame');
    await picker.locator('.friend-row', { hasText: '陈思远' }).click();
    await picker.locator('.friend-row', { hasText: '王雨桐' }).click();
    await picker.getByRole('button', { name: '创建群聊' }).click();
    await toast(page, '创建成功');
    expect(await windowStack(page)).toEqual(['root', 'version2', 'chat']);
    // The phone sends the group's id itself, so it can be read here without the server's answer.
    // The 3 in the name is the two friends picked plus the creator.
    const created = lin.frames.find((f) => f.action === 'creategroup')!;
    expect(created.groupname).toBe('群聊(3)');

    // The dialogue window takes its partner from these keys, so they must be written before it
    // opens. Storage holds strings, hence the conversion of the id.
    await page.evaluate((g) => {
      for (const [k, v] of Object.entries({ vkq_dialogue_id: g, vkq_dialogue_name: '群聊(3)', vkq_dialogue_face: '', vkq_dialogue_msgtype: '2' })) localStorage.setItem(k, v);
    }, String(created.groupid));
    await openWindow(page, 'dialogue', { from: 'chat' });
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'chat', 'dialogue']);
    const dialogue = await pageFrame(page, 'dialogue');
    // Waits for the chat box to be built; `attached` is enough, as this part need not be visible.
    await dialogue.waitForSelector('.ly-chatbox .ly-chatbox-pick', { state: 'attached' });
    await dialogue.click('.ly-chatbox-field');
    // The text goes to whatever has the focus, so the field is clicked first.
    await page.keyboard.insertText('大家好');
    await dialogue.click('.ly-chatbox-send');
    await expect.poll(() => lin.frames.some((f) => f.action === 'sendmsg' && f.toid === created.groupid), PATIENT).toBe(true);

    await dialogue.getByRole('button', { name: /成员/ }).click();
    const members = await pageFrame(page, 'mailGroup_frame');
    await members.locator('.group-count', { hasText: '共3名成员' }).waitFor(PATIENT);
    // Only the two friends are required here; the creator's own entry is covered by the count of
    // 3.
    expect(await members.locator('.group-name').allTextContents()).toEqual(expect.arrayContaining(['陈思远', '王雨桐']));
    await members.getByRole('button', { name: '邀请其他人员' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'chat', 'dialogue', 'mailGroup', 'createChat']);
    const invite = await pageFrame(page, 'createChat_frame');
    await invite.locator('.friend-row', { hasText: '赵一鸣' }).click();
    await invite.getByRole('button', { name: '添加用户进群' }).click();
    // A successful invitation closes the picker, the member list and the dialogue, leaving the
    // chat window on top.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'chat']);
    // The stack can be right while the old frame is still leaving. Without this wait the next
    // `pageFrame` could return that frame, with its count of 3.
    await gone(page, 'mailGroup');

    await openWindow(page, 'mailGroup', { from: 'chat' });
    const again = await pageFrame(page, 'mailGroup_frame');
    // The three from before plus the one invited.
    await again.locator('.group-count', { hasText: '共4名成员' }).waitFor(PATIENT);
    await again.getByRole('button', { name: '退出群聊' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'chat']);
    // Until the frame is sent `find` gives undefined, which does not match, so the poll tries
    // again. Further fields in the frame are allowed.
    await expect.poll(() => lin.frames.find((f) => f.action === 'removegroupuser')).toMatchObject({ groupid: created.groupid, name: '林晓岚' });
  });

  it('posts a moment with pictures; the second member comments, replies and deletes a comment, and changes the cover', async () => {
    const lin = await member('13800138000');
    const feed = await chatTab(lin.page, '动态', 'dynamic');
    await feed.locator('.dyn-moment').first().waitFor(PATIENT);
    await feed.getByRole('button', { name: '发布动态' }).click();
    const publish = await pageFrame(lin.page, 'dynamicAdd_frame');
    await publish.getByPlaceholder('请输入内容...').fill('读书会<img src=x onerror=alert(1)>合影 😀');
    // One picture at a time, because each round needs its own sheet and file chooser. The same
    // photo twice must still give two tiles.
    for (let k = 0; k < 2; k++) await fromAlbum(lin.page, () => publish.getByRole('button', { name: '添加图片' }).click());
    // Publishing waits until both pictures are in the form, or the moment could go out with fewer.
    await expect.poll(() => publish.locator('.da-tile img').count(), PATIENT).toBe(2);
    await publish.getByRole('button', { name: '发布动态' }).click();
    await toast(lin.page, '发布成功');
    await expect.poll(() => windowStack(lin.page), PATIENT).toEqual(['root', 'version2', 'chat']);
    // Means the top moment at each use. It is polled below because an older one stands there until
    // the feed has loaded the new one.
    const posted = feed.locator('.dyn-moment').first();
    await expect.poll(() => posted.locator('.dyn-text').textContent(), PATIENT).toBe('读书会<img src=x onerror=alert(1)>合影 😀');
    expect(await posted.locator('.dyn-grid-two .dyn-picture').count()).toBe(2);

    const chen = await member('13800138001');
    const hisFeed = await chatTab(chen.page, '动态', 'dynamic');
    const hers = hisFeed.locator('.dyn-moment', { hasText: '合影' });
    await hers.waitFor(PATIENT);
    await hers.getByRole('button', { name: '评论' }).click();
    await chen.page.keyboard.type('拍得真好');
    await chen.page.keyboard.press('Enter');
    await toast(chen.page, '评论成功');
    await hers.locator('.dyn-line', { hasText: '陈思远：拍得真好' }).waitFor();

    // After a reload the line carries its id: his own comment offers its deletion, her seeded one a reply.
    await (await pageFrame(chen.page, 'chat')).locator('.ly-tabbar-item', { hasText: '联系人' }).click();
    await (await pageFrame(chen.page, 'chat')).locator('.ly-tabbar-item', { hasText: '动态' }).click();
    // Right after sending, the line read "陈思远：拍得真好"; the reloaded one also names whom it answers.
    // Waiting for this longer form makes sure that the line tapped later is the reloaded one.
    const mine = hers.locator('.dyn-line', { hasText: '陈思远回复林晓岚：拍得真好' });
    await mine.waitFor(PATIENT);
    const trip = hisFeed.locator('.dyn-moment', { hasText: '莫干山' });
    await trip.locator('.dyn-line', { hasText: '风景真好' }).click();
    await chen.page.keyboard.type('下次一起');
    await chen.page.keyboard.press('Enter');
    await toast(chen.page, '回复成功');
    // The fresh line has no name after "回复", unlike a reloaded one.
    await trip.locator('.dyn-line', { hasText: '陈思远回复：下次一起' }).waitFor();
    await mine.click();
    await overlays(chen.page).getByRole('button', { name: '确定' }).click();
    await toast(chen.page, '删除成功');
    await expect.poll(() => mine.count()).toBe(0);

    await fromAlbum(chen.page, () => hisFeed.getByRole('button', { name: '更换封面' }).click());
    // The path shows that the cover now comes from the server's storage and is not a local preview
    // of the chosen file.
    await expect.poll(() => hisFeed.locator('.dyn-cover-picture img').getAttribute('src'), PATIENT).toMatch(/\/bucket\/cover\//);
  });
});
