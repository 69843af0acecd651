/*
 * Walks through the member's profile, verification and showcase windows in a browser and compares
 * the outcome with the rows in the app server's database. The profile and verification tests sign
 * in through the login form with `openProfile`, while the showcase tests start from a stored
 * session. Edits are made in a window's content frame and often confirmed by a button in the
 * window's own page, so both are looked up separately. Database rows are read after the screen has
 * shown that the save went through.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { SELECT_ARM_MS } from '../shell/select';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';
import { shopHeaders } from '../servers/app/shop-testing';

/**
 * Given to waits that depend on signing in, saving or loading pictures, which can outlast the
 * default limit.
 */
const PATIENT = { timeout: 15_000 };
const suite = phoneSuite();
/**
 * A gradient whose channels wrap at 256 to stay within a byte: x = 300 gives 300 - 256 = 44.
 */
const PHOTO = encodePng(800, 600, (x, y) => [200, x % 256, y % 256]);

type Row = Record<string, string>;
/**
 * Reads the row afresh at each call, so values taken before and after a save can be compared. The
 * number must belong to a stored member, since the cast hides a missing row.
 */
const memberRow = (phoneNm: string) => suite.stack.app.db.prepare('SELECT * FROM member WHERE phone_nm = ?').get(phoneNm) as Row;

/** Signed in through the login form, then the profile window opened. */
async function openProfile(phoneNm: string): Promise<{ page: Page; profile: Frame }> {
  const { page } = await suite.open();
  await pageFrame(page, 'root');
  await openWindow(page, 'login');
  const form = await pageFrame(page, 'login_frame');
  await form.getByPlaceholder('请输入手机号').fill(phoneNm);
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.getByRole('button', { name: '登录' }).click();
  // Signing in replaces the login window: the stack goes to root and index, and the profile is
  // opened from index once that has happened.
  await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'index']);
  await openWindow(page, 'personalData', { from: 'index' });
  const profile = await pageFrame(page, 'personalData_frame');
  // Waiting for a row of the form lets callers read and tap the profile straight away.
  await profile.locator('.pd-nickName').waitFor(PATIENT);
  return { page, profile };
}

const rowValue = (profile: Frame, cls: string) => profile.locator(`.pd-${cls} .acc-value`).textContent();

describe('the profile', () => {
  it('every field edited and saved: the pickers, the area, the typed fields', async () => {
    // Each test that goes through `openProfile` has a member of its own, so the edits of one
    // cannot disturb what another expects.
    const phoneNm = '13800138007';
    const { page, profile } = await openProfile(phoneNm);
    await profile.locator('.pd-gender').click();
    // The option is tapped 50 ms after `SELECT_ARM_MS` has passed, and the wait follows the
    // constant if its value changes.
    await page.waitForTimeout(SELECT_ARM_MS + 50);
    await profile.getByRole('option', { name: '男' }).click();
    await expect.poll(() => rowValue(profile, 'gender')).toBe('男');
    await profile.locator('.pd-mariage').click();
    await page.waitForTimeout(SELECT_ARM_MS + 50);
    await profile.getByRole('option', { name: '已婚' }).click();
    await expect.poll(() => rowValue(profile, 'mariage')).toBe('已婚');

    // Both rows open the same kind of sheet, confirmed here without moving a column. The sheet
    // must be detached before the next round, or the locator could find the old one.
    for (const cls of ['birthday', 'city']) {
      await profile.locator(`.pd-${cls}`).click();
      const sheet = page.locator('.ly-picker');
      await sheet.evaluate((s) => Promise.all(s.getAnimations().map((a) => a.finished)));
      await sheet.getByRole('button', { name: '确定' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    expect(await rowValue(profile, 'birthday')).toBe('2019-01-01');
    const area = (await rowValue(profile, 'city'))!;
    // The area has to be one run of at least two characters without spaces; the 省 is optional, as
    // not every area has one. The exact text is then compared with the stored row.
    expect(area).toMatch(/^\S+省?\S+$/);

    // The markup in the first value has to reach the database exactly as typed, neither stripped
    // nor escaped.
    for (const [cls, value] of [['industry', '<b>教育</b>'], ['company', '新星'], ['duty', '顾问'], ['income', '12000']]) await profile.locator(`.pd-${cls}`).fill(value!);
    await (await pageFrame(page, 'personalData')).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'index']);
    // The choice shown as 男 is stored as the code 1, while the other fields keep the text that was
    // typed or picked.
    expect(memberRow(phoneNm)).toMatchObject({ gender: '1', birthday: '2019-01-01', city: area, industry: '<b>教育</b>', company: '新星', duty: '顾问', income: '12000' });
  });

  it('the nickname, the e-mail and the portrait changed in their windows', async () => {
    const phoneNm = '13800138008';
    const { page, profile } = await openProfile(phoneNm);
    const before = memberRow(phoneNm).portrait_filename;

    await profile.locator('.pd-nickName').click();
    const nick = await pageFrame(page, 'PersonalDataModify_frame');
    await nick.getByLabel('昵称').fill('新名字');
    await (await pageFrame(page, 'PersonalDataModify')).getByRole('button', { name: '完成' }).click();
    // The row changes in the profile that stayed open underneath, without it being opened again.
    await expect.poll(() => rowValue(profile, 'nickName'), PATIENT).toBe('新名字');

    await profile.locator('.pd-email').click();
    const mail = await pageFrame(page, 'PersonalDataEmail_frame');
    const done = (await pageFrame(page, 'PersonalDataEmail')).getByRole('button', { name: '完成' });
    // A dot before the @ is refused by the form's check. The toast leaves the window open, so the
    // same field can be filled again, this time with an underscore, which is accepted.
    await mail.getByLabel('邮箱').fill('a.b@lanyue.cn');
    await done.click();
    await expect.poll(() => toastText(page)).toBe('输入的邮箱地址格式不正确');
    await mail.getByLabel('邮箱').fill('new_mail@lanyue.cn');
    await done.click();
    await expect.poll(() => rowValue(profile, 'email'), PATIENT).toBe('new_mail@lanyue.cn');
    expect(memberRow(phoneNm)).toMatchObject({ nick_name: '新名字', email: 'new_mail@lanyue.cn' });

    await profile.locator('.pd-portrait').click();
    const tx = await pageFrame(page, 'mytx_frame');
    // The wait for the file chooser starts before the click that opens it, and is awaited after;
    // the other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await tx.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await page.locator('.cropper-view-box').waitFor(PATIENT);
    await tx.getByRole('button', { name: '保存' }).click();
    // The frame's "保存" only clips: the picture is shown from a local `blob:` address. The window's
    // own "保存", pressed next, stores it and closes the window.
    await expect.poll(() => tx.locator('.tx-picture').getAttribute('src'), PATIENT).toMatch(/^blob:/);
    await (await pageFrame(page, 'mytx')).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'index', 'personalData']);
    const after = memberRow(phoneNm).portrait_filename;
    expect(after).not.toBe(before);
    // The portrait's address contains the stored file name, so this shows the profile has taken up
    // the new picture and not kept the old one.
    await expect.poll(() => profile.locator('.pd-portrait-picture').getAttribute('src'), PATIENT).toContain(after!);
  });
});

describe('verification', () => {
  // The offsets keep the channels within a byte: green runs from 90 to 189 and blue from 150 to
  // 249.
  const CARD = encodePng(856, 540, (x, y) => [30, 90 + (x % 100), 150 + (y % 100)]);

  it('real-name with the three pictures and education without any, each then "已申请" on the profile', async () => {
    const phoneNm = '13800138003';
    const { page, profile } = await openProfile(phoneNm);
    expect([await rowValue(profile, 'id-cert'), await rowValue(profile, 'edu-cert')]).toEqual(['未认证', '未认证']);

    await profile.locator('.pd-id-cert').click();
    const id = await pageFrame(page, 'personalsmrz_frame');
    await id.getByPlaceholder('请输入姓名').fill('赵一鸣');
    await id.getByPlaceholder('请输入身份证').fill('440305199109090011');
    // The flag tells whether a clipping step follows the choice of a picture. The held card is
    // taken as it is, so waiting for a cropper there would run into the time limit.
    for (const [box, clipped] of [['idFrontImage', true], ['holdImg', false], ['idBackImage', true]] as const) {
      await id.locator(`.cert-box-${box}`).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD });
      if (clipped) {
        await page.locator('.cropper-view-box').waitFor(PATIENT);
        // This `box` hides the loop's `box` inside the block; after it, the name means the kind of
        // picture again.
        const box = (await page.locator('.cropper-view-box').boundingBox())!;
        // One digit of precision allows a difference below 0.05, enough for the rounding of the
        // frame to whole pixels.
        expect(box.width / box.height).toBeCloseTo(1.548, 1);
        await id.getByRole('button', { name: '保存' }).click();
      }
      await id.locator(`.cert-box-${box} .cert-picture`).waitFor(PATIENT);
    }
    await id.getByRole('button', { name: '提交审核' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'index', 'personalData']);
    await expect.poll(() => rowValue(profile, 'id-cert'), PATIENT).toBe('已申请');

    await profile.locator('.pd-edu-cert').click();
    const edu = await pageFrame(page, 'personalxlrz_frame');
    await edu.getByPlaceholder('请输入学校').fill('深圳大学');
    await edu.getByPlaceholder('请输入院校').fill('电子与信息工程学院');
    await edu.getByPlaceholder('请输入身专业').fill('通信工程');
    // Sent with the three text fields alone: education needs no picture to be accepted.
    await edu.getByRole('button', { name: '提交审核' }).click();
    await expect.poll(() => rowValue(profile, 'edu-cert'), PATIENT).toBe('已申请');
    expect(memberRow(phoneNm)).toMatchObject({ id_cert_status: '01', edu_cert_status: '01' });
    // Once applied for, the row must not open its window again. There is no event to wait for when
    // nothing happens, so a short pause gives a window the time to appear before the stack is
    // read.
    await profile.locator('.pd-id-cert').dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(await windowStack(page)).toEqual(['root', 'index', 'personalData']);
  });
});

describe('the showcase extras', () => {
  /** 林晓岚 signed in to both families, with `store` beside. */
  async function signedIn(store: Record<string, string> = {}): Promise<Page> {
    const { token: shopToken } = await shopHeaders(suite.stack.app.url);
    // `store` is spread last, so a caller's entries win over the session values of the same name.
    const { page } = await suite.open({ store: { vkq_userId: '10001', vkq_phoneNm: '13800138000', vkq_token2: shopToken, ...store } });
    await pageFrame(page, 'root');
    return page;
  }

  it('verification pictures: those on file per kind, and an upload shown in its section', async () => {
    const page = await signedIn();
    await openWindow(page, 'infoAuth');
    const auth = await pageFrame(page, 'infoAuth_frame');
    // Polls until the stored pictures have arrived; the counts after it can then be read once.
    await expect.poll(() => auth.locator('.auth-25 .auth-picture').count(), PATIENT).toBe(2);
    expect(await auth.locator('.auth-section').count()).toBe(11);
    expect(await auth.locator('.auth-21 .auth-picture').count()).toBe(1);
    expect(await auth.locator('.auth-add').count()).toBe(9);
    // An image that failed to load has a `naturalWidth` of 0, so this tells shown pictures from
    // mere elements.
    await expect.poll(() => auth.locator('.auth-picture').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)), PATIENT).toBe(true);

    await auth.locator('.auth-28 .auth-tiles').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'honour.png', mimeType: 'image/png', buffer: PHOTO });
    await auth.locator('.auth-28 .auth-picture').waitFor(PATIENT);
    // The number in the section's class is the `type` in the table: a picture added under
    // `auth-28` becomes one row of type 28.
    expect(suite.stack.app.db.prepare('SELECT count(*) AS n FROM auth_img WHERE user_id = 10001 AND type = 28').get()).toEqual({ n: 1 });
  });

  it('service tags: the stored ones chosen, a change saved for the member', async () => {
    // Tags are kept as one string joined by `|`, here two tags that the window has to show as
    // chosen.
    const page = await signedIn({ vkq_ls_tags: '创业辅导|融资对接' });
    await openWindow(page, 'infoMarks');
    const marks = await pageFrame(page, 'infoMarks_frame');
    await expect.poll(() => marks.locator('.marks-chip.on').allTextContents(), PATIENT).toEqual(['创业辅导', '融资对接']);
    // A tap toggles a tag: this one is taken out and the next put in, which turns 创业辅导|融资对接 into
    // 创业辅导|读书分享.
    await marks.getByRole('button', { name: '融资对接' }).click();
    await marks.getByRole('button', { name: '读书分享' }).click();
    await marks.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('修改成功！');
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root']);
    expect(suite.stack.app.db.prepare('SELECT tags FROM shop_profile WHERE user_id = 10001').get()).toEqual({ tags: '创业辅导|读书分享' });
  });
});
