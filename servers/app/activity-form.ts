/** The publish form of an activity, read and checked field by field. */
import type { NewActivity } from './activities';
import { integerField, textField } from './envelope';
import { ACTIVITY_PROMPT, activityFormProblem } from '../../wire/rules';
import { refuse } from './refusal';
import { fenOf, textInput } from './shop-fields';

/**
 * Both limits are inclusive: three tags and a capacity of 100000 still pass.
 */
export const MAX_TAGS = 3;
export const MAX_CAPACITY = 100_000;

/** The picker's prompt is no choice: an app that sends it is stored as having chosen none. */
const unlessPrompt = (text: string, prompt: string) => (text === prompt ? '' : text);

/** The activity the form describes, sponsored by `sponsorId`, without its poster. */
export function activityOfForm(data: Record<string, unknown>, sponsorId: number): Omit<NewActivity, 'poster'> {
  const form = {
    title: textInput(data, 'title', { label: '标题', max: 100 }),
    beginTime: textField(data, 'beginTime'),
    endTime: textField(data, 'endTime'),
    address: textInput(data, 'address', { label: '详细地址', max: 200 }),
    cost: textField(data, 'cost'),
    contactPhoneNm: textField(data, 'contactPhoneNm'),
    deadline: textField(data, 'deadline'),
  };
  // The first problem found ends the reading, so the app is told of one at a time.
  const problem = activityFormProblem(form);
  if (problem) refuse(problem);
  const costFen = fenOf(data.cost);
  // The code below counts on refuse not returning: it goes on to use the cost and the capacity as
  // numbers, not null.
  if (costFen === null) refuse('费用格式不正确，请输入金额，最多两位小数');
  // An empty field means 0, which is stored as no limit, and skips the integer check.
  const capacityLimit = textField(data, 'capacityLimit') === '' ? 0 : integerField(data, 'capacityLimit');
  if (capacityLimit === null || capacityLimit < 0 || capacityLimit > MAX_CAPACITY) refuse('报名人数格式不正确');
  const type = unlessPrompt(textInput(data, 'type', { label: '分类', max: 50 }), ACTIVITY_PROMPT.type);
  const tag = unlessPrompt(textInput(data, 'tag', { label: '标签', max: 200 }), ACTIVITY_PROMPT.tag);
  // Empty pieces do not count: "a;b;;c" splits into four pieces but holds three tags and passes,
  // while "a;b;c;d" is refused. A repeated tag counts each time, and the text is stored as it
  // came, empty pieces included.
  if (tag.split(';').filter((t) => t !== '').length > MAX_TAGS) refuse(`最多选择${MAX_TAGS}个标签`);
  // The cost was checked in fen and is stored divided by 100, so 1250 becomes 12.5. The count of
  // participants starts at 0 whatever the form says.
  return {
    sponsor_id: sponsorId,
    title: form.title,
    begin_time: form.beginTime,
    end_time: form.endTime,
    deadline: form.deadline,
    province: textInput(data, 'province', { label: '省份', max: 50 }),
    city: textInput(data, 'city', { label: '城市', max: 50 }),
    address: form.address,
    cost: costFen / 100,
    description: textInput(data, 'description', { label: '详细说明', max: 5000 }),
    contact_phone_nm: form.contactPhoneNm,
    capacity_limit: capacityLimit,
    participated_count: 0,
    type,
    tag,
  };
}
