/*
 * Takes login answers through the parser and the store write, then compares what lies in a fake
 * phone's key store with what the answer held. Each test gets its own fake host, put in place
 * before the tested code asks for one and removed afterwards, so no record leaks into the next
 * test. One helper does the parse, write and read back; the other tests call the parser, the write
 * or the certification lookups directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { fakeHost, type FakeHost } from '../shell/test-support/fake-host';
import { canApplyForCert, certStateLabel, parseLoginAnswer, storeLogin, USER_FIELD_OF_KEY } from './session';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost({ win: 'login', frame: 'login_frame' });
  useHost(host);
});
afterEach(() => useHost(null));

const FULL_USER = {
  userId: '10001', nickName: '林晓岚', email: 'lin@lanyue.cn', phoneNm: '13800138000', gender: '2', birthday: '1990-03-18',
  city: '北京', industry: '互联网', company: '岚跃科技', duty: '创始人', incom: '50000', idCertStatus: '04', eduCertStatus: '01',
  portraitFilename: 'upload/portrait/10001.png',
};

/**
 * The remember flag `vkq_pd_gx` is left out: the helper below logs in unticked, which removes that
 * key instead of writing it.
 */
const SESSION_KEYS = [...Object.keys(USER_FIELD_OF_KEY), 'vkq_token', 'vkq_pass_user'];

/**
 * Reads the record back from the store, not from the parsed answer. A key that was not written
 * comes out as "(missing)", which keeps it apart from one stored as empty text.
 */
function login(responseData: Record<string, unknown>, digest = 'd'.repeat(32)): Record<string, string> {
  const answer = parseLoginAnswer(responseData);
  if (!answer) throw new Error('refused');
  expect(storeLogin(answer, digest, false)).toBe(true);
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, host.store.get(k) ?? '(missing)']));
}

describe('storing a login answer', () => {
  it('writes every key of the record from the answer and the digest sent', () => {
    expect(login({ token: 'tok-1', user: FULL_USER }, 'e10adc3949ba59abbe56e057f20f883e')).toEqual({
      vkq_userId: '10001', vkq_token: 'tok-1', vkq_phoneNm: '13800138000', vkq_nickName: '林晓岚', vkq_email: 'lin@lanyue.cn',
      vkq_gender: '2', vkq_birthday: '1990-03-18', vkq_city: '北京', vkq_industry: '互联网', vkq_company: '岚跃科技',
      vkq_duty: '创始人', vkq_income: '50000', vkq_idCertStatus: '04', vkq_eduCertStatus: '01',
      vkq_portraitFilename: 'upload/portrait/10001.png', vkq_pass_user: 'e10adc3949ba59abbe56e057f20f883e',
    });
  });

  it('stores a missing field as the empty text, replacing what an earlier member left', () => {
    // Every key is filled first, because a write that skipped missing fields would otherwise go
    // unnoticed and leave one member's data under another's id.
    for (const k of SESSION_KEYS) host.store.set(k, 'earlier');
    const stored = login({ token: 'tok-2', user: { userId: '10002' } });
    expect(stored).toMatchObject({ vkq_userId: '10002', vkq_token: 'tok-2', vkq_nickName: '', vkq_email: '', vkq_income: '', vkq_portraitFilename: '' });
    expect(Object.values(stored)).not.toContain('earlier');
  });

  // A number is taken as its text, while null and a nested record count as missing and give the
  // empty text.
  it.each([
    ['`income` without `incom`', { income: '9000' }, ''],
    ['both', { income: '9000', incom: '8000' }, '8000'],
    ['a number', { incom: 8000 }, '8000'],
    ['null', { incom: null }, ''],
    ['a record', { incom: { v: 1 } }, ''],
  ])('takes the income from `incom` only: %s', (_name, fields, income) => {
    expect(login({ token: 't', user: { userId: '1', ...fields } }).vkq_income).toBe(income);
  });

  it('takes a numeric user id as its text', () => {
    expect(login({ token: 't', user: { userId: 10001 } }).vkq_userId).toBe('10001');
  });

  // Missing and empty are refused by the same comparison, since the parser has already turned a
  // missing field into "".
  it.each([
    ['no user', { token: 't' }],
    ['a user that is a list', { token: 't', user: [] }],
    ['a user that is null', { token: 't', user: null }],
    ['no token', { user: { userId: '1' } }],
    ['an empty token', { token: '', user: { userId: '1' } }],
    ['no user id', { token: 't', user: { nickName: 'x' } }],
    ['an empty user id', { token: 't', user: { userId: '' } }],
  ])('refuses an answer with %s', (_name, responseData) => {
    expect(parseLoginAnswer(responseData)).toBeNull();
  });
});

describe('the remember flag', () => {
  it('is "1" when ticked and gone when not', () => {
    const answer = parseLoginAnswer({ token: 't', user: { userId: '1' } })!;
    storeLogin(answer, 'd', true);
    expect(host.store.get('vkq_pd_gx')).toBe('1');
    storeLogin(answer, 'd', false);
    expect(host.store.has('vkq_pd_gx')).toBe(false);
  });
});

describe('a full store', () => {
  it('leaves the record of the member before as it was, every key of it', () => {
    host.store.set('vkq_userId', '7');
    host.store.set('vkq_pd_gx', '1');
    // A copy is needed here: comparing the live map with itself would pass whatever was written.
    const before = new Map(host.store);
    host.storeFull = true;
    // Logging in unticked also asks for the remember flag to be removed, so the comparison catches
    // a removal as well as a write.
    expect(storeLogin(parseLoginAnswer({ token: 'tok', user: FULL_USER })!, 'd', false)).toBe(false);
    expect(host.store).toEqual(before);
  });
});

describe('certification states', () => {
  // Codes match exactly: "4" is not "04", and " 00" is not trimmed. "toString" would find an
  // inherited function if the label lookup did not ask for own properties only.
  it.each([
    ['00', '未认证', true],
    ['01', '已申请', false],
    ['04', '已通过', false],
    ['03', '审核失败', false],
    ['', '审核失败', false],
    ['4', '审核失败', false],
    [' 00', '审核失败', false],
    ['toString', '审核失败', false],
  ])('%j reads %s', (code, label, canApply) => {
    expect(certStateLabel(code)).toBe(label);
    expect(canApplyForCert(code)).toBe(canApply);
  });
});
