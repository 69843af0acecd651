/** The publish form of an activity, read and checked field by field. */
import type { NewActivity } from './activities';
import { integerField, textField } from './envelope';
import { MOBILE_PATTERN } from '../../wire/rules';
import { refuse } from './refusal';
import { fenOf, textInput } from './shop-fields';

/** The texts the form's pickers show before a choice; they are no category or tag and are stored as none. */
export const CATEGORY_PROMPT = '请选择分类';
export const TAG_PROMPT = '请选择标签';

export const MAX_TAGS = 3;
export const MAX_CAPACITY = 100_000;

/** A time as the form's pickers write it: "2027-01-16 14:00:00", and a real one. */
export function isFormTime(text: string): boolean {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

function timeField(data: Record<string, unknown>, key: string, missing: string): string {
  const text = textField(data, key);
  if (!isFormTime(text)) refuse(missing);
  return text;
}

/** The activity the form describes, sponsored by `sponsorId`, without its poster. */
export function activityOfForm(data: Record<string, unknown>, sponsorId: number): Omit<NewActivity, 'poster'> {
  const title = textInput(data, 'title', { label: '标题', max: 100, required: '请输入标题' });
  const beginTime = timeField(data, 'beginTime', '请选择开始时间');
  const endTime = timeField(data, 'endTime', '请选择结束时间');
  if (endTime <= beginTime) refuse('结束时间必须晚于开始时间');
  const address = textInput(data, 'address', { label: '详细地址', max: 200, required: '请输入详细地址' });
  if (textField(data, 'cost') === '') refuse('请输入支付费用');
  const costFen = fenOf(data.cost);
  if (costFen === null) refuse('费用格式不正确，请输入金额，最多两位小数');
  const contactPhoneNm = textField(data, 'contactPhoneNm');
  if (!MOBILE_PATTERN.test(contactPhoneNm)) refuse('请输入联系电话且确保手机正确！');
  const deadline = timeField(data, 'deadline', '请选择截止时间');
  if (deadline > beginTime) refuse('报名截止时间不能晚于开始时间');
  const capacityLimit = textField(data, 'capacityLimit') === '' ? 0 : integerField(data, 'capacityLimit');
  if (capacityLimit === null || capacityLimit < 0 || capacityLimit > MAX_CAPACITY) refuse('报名人数格式不正确');
  const type = textInput(data, 'type', { label: '分类', max: 50 });
  const tag = textInput(data, 'tag', { label: '标签', max: 200 });
  const tags = tag === TAG_PROMPT ? '' : tag;
  if (tags.split(';').filter((t) => t !== '').length > MAX_TAGS) refuse(`最多选择${MAX_TAGS}个标签`);
  return {
    sponsor_id: sponsorId,
    title,
    begin_time: beginTime,
    end_time: endTime,
    deadline,
    province: textInput(data, 'province', { label: '省份', max: 50 }),
    city: textInput(data, 'city', { label: '城市', max: 50 }),
    address,
    cost: costFen / 100,
    description: textInput(data, 'description', { label: '详细说明', max: 5000 }),
    contact_phone_nm: contactPhoneNm,
    capacity_limit: capacityLimit,
    participated_count: 0,
    type: type === CATEGORY_PROMPT ? '' : type,
    tag: tags,
  };
}
