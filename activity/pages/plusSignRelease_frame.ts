import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import type { ActivityRelease } from '../../shell/activity-release';
import { padForSafeArea } from '../../shell/frame-scaffold';
import { gotoWin } from '../../shell/page-model';
import { clipOnPage, takePicture } from '../../shell/picture-clip';
import { NO_ANSWER_TEXT, request, successOf, toastFailure } from '../../shell/request';
import { latestAnswer } from '../../shell/latest-answer';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { REQUEST_ID } from '../../wire/envelope';
import { ACTIVITY_FORM_TEXT, ACTIVITY_PROMPT, activityFormProblem, type ActivityForm } from '../../wire/rules';
import { PUBLICATIONS_FRAME, type PublicationsCalls } from '../publications';
import { ADD_POSTER_PICTURE, clipPosterPath, formTime, PUBLISH_PATH, templatePoster } from '../release-form';
import '../../shell/ui/base.css';
import './plusSignRelease_frame.css';

export const PLACE_PROMPT = '请选择地点';
/** The form closes this long after a publication succeeded. */
export const CLOSE_MS = 500;
export const POSTER_SHEET = { title: '请选择', buttons: ['模板', '拍照', '从相册选择'], cancelTitle: '取消' } as const;
export const TEXT = { published: '发布成功', refused: '发布失败，请稍后重试', noAnswer: NO_ANSWER_TEXT } as const;

/** The typed fields of the form, by the name they are sent under. */
type TypedField = 'title' | 'address' | 'cost' | 'description' | 'contactPhoneNm' | 'capacityLimit';
/** The fields filled by the date-and-time picker. */
type TimeField = 'beginTime' | 'endTime' | 'deadline';

export default definePage(() => {
  let token = '';
  let phoneNm = '';
  /** The poster's `fs://` path and the address it shows from, once one is chosen. */
  let poster: { path: string; url: string } | null = null;
  /** Bumped by every poster choice, so that a slower earlier one does not overtake it. */
  const posterChoice = latestAnswer();
  const times: Record<TimeField, string | null> = { beginTime: null, endTime: null, deadline: null };
  let place: { province: string; city: string } | null = null;
  let category: string | null = null;
  let tags: string | null = null;
  /** From the tap on "发布" until a refusal: a second tap meanwhile publishes nothing more. */
  let publishing = false;
  const inputs: Partial<Record<TypedField, HTMLInputElement | HTMLTextAreaElement>> = {};
  const bind = (field: TypedField) => ref((el) => {
    if (el) inputs[field] = el as HTMLInputElement | HTMLTextAreaElement;
  });
  const typed = (field: TypedField) => inputs[field]?.value ?? '';

  /** The form as it stands; a field not chosen sends its prompt. */
  function release(): ActivityRelease {
    const form: ActivityForm = {
      title: typed('title'),
      beginTime: times.beginTime ?? ACTIVITY_PROMPT.beginTime,
      endTime: times.endTime ?? ACTIVITY_PROMPT.endTime,
      province: place?.province ?? '',
      city: place?.city ?? '',
      address: typed('address'),
      cost: typed('cost'),
      description: typed('description'),
      contactPhoneNm: typed('contactPhoneNm'),
      deadline: times.deadline ?? ACTIVITY_PROMPT.deadline,
      capacityLimit: typed('capacityLimit'),
      type: category ?? ACTIVITY_PROMPT.type,
      tag: tags ?? ACTIVITY_PROMPT.tag,
    };
    return { values: { requestId: REQUEST_ID, token, phoneNm, ...form }, files: poster ? { poster: poster.path } : {} };
  }

  async function setPoster(path: string): Promise<void> {
    const isLatest = posterChoice.begin();
    let url: string;
    try {
      url = await host().fs.pictureUrl(path);
    } catch {
      // A file that cannot be shown cannot be sent either: the poster stays as it was.
      return;
    }
    if (!isLatest()) return;
    poster = { path, url };
    draw();
  }

  async function choosePoster(): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet(POSTER_SHEET);
    if (buttonIndex === 1) return gotoWin('bookmateProduct');
    if (buttonIndex !== 2 && buttonIndex !== 3) return;
    const picture = await takePicture(buttonIndex === 2 ? 'camera' : 'album');
    if (picture === null) return;
    const clipped = await clipOnPage(picture, () => clipPosterPath());
    if (clipped !== null) await setPoster(clipped);
  }

  async function chooseTime(field: TimeField): Promise<void> {
    const chosen = times[field];
    try {
      times[field] = formTime(await host().picker.dateTime({ title: '选择时间', ...(chosen === null ? {} : { value: chosen }) }));
    } catch {
      return;
    }
    draw();
  }

  async function choosePlace(): Promise<void> {
    try {
      const { selected } = await host().picker.cascade({ data: 'province-city', levels: 2, title: '请选择', buttons: ['取消', '确定'] });
      place = { province: selected[0]?.name ?? '', city: selected[1]?.name ?? '' };
    } catch {
      return;
    }
    draw();
  }

  async function publish(): Promise<void> {
    if (publishing) return;
    const { values, files } = release();
    if (!files.poster) return toast(ACTIVITY_FORM_TEXT.noPoster, 1300);
    const problem = activityFormProblem(values);
    if (problem) return toast(problem, 1300);
    publishing = true;
    // The request layer adds the request id and the sign-in itself.
    const { requestId: _id, token: _token, phoneNm: _phone, ...fields } = values;
    const result = await request({ family: 'member', path: PUBLISH_PATH, fields, files: { poster: files.poster }, progress: '发布中...' });
    // On the token road the window closes by itself; nothing more is sent meanwhile.
    if (result.kind === 'signedOut') return;
    const done = successOf(result);
    if (!done) {
      publishing = false;
      toastFailure(result, result.kind === 'failure' ? TEXT.noAnswer : TEXT.refused, 1000);
      return;
    }
    toast(done.resultMessage || TEXT.published, 1000);
    callPage<PublicationsCalls>(PUBLICATIONS_FRAME, 'getData');
    setTimeout(() => host().windows.closeWin(), CLOSE_MS);
  }

  const picked = (value: string | null, prompt: string, className: string, onTap: () => void) => html`
    <button type="button" class="release-pick ${className} ${value === null ? 'is-prompt' : ''}" @click=${onTap}>${value ?? prompt}</button>`;

  /** A row of a typed field: its label around it, so that a tap on the label reaches the field. */
  const typedRow = (label: string, field: TypedField, className: string, hint: string, kind: 'text' | 'numeric' | 'decimal' | 'lines', lines = 0) => html`
    <label class="release-row ${kind === 'lines' ? 'release-row-tall' : ''}">
      <span class="release-label">${label}</span>
      ${kind === 'lines'
        ? html`<textarea ${bind(field)} class=${className} rows=${lines} placeholder=${hint}></textarea>`
        : html`<input ${bind(field)} class=${className} type="text" inputmode=${kind === 'text' ? 'text' : kind} placeholder=${hint}>`}
    </label>`;

  /** A row of fields filled by a picker or another window, named by its label. */
  const pickedRow = (label: string, id: string, fields: unknown) => html`
    <div class="release-row" role="group" aria-labelledby=${id}>
      <span class="release-label" id=${id}>${label}</span>
      ${fields}
    </div>`;

  function draw(): void {
    const placeText = place ? `${place.province}${place.city}` : null;
    render(html`
      <main class="release">
        <button type="button" class=${classMap({ 'release-poster': true, 'has-poster': poster !== null })} aria-label="活动海报" @click=${() => void choosePoster()}>
          <img class="release-poster-picture" alt="" src=${poster?.url ?? ADD_POSTER_PICTURE}>
        </button>
        <div class="release-fields">
          ${typedRow('主题', 'title', 'release-title', '请输入主题', 'text')}
          ${pickedRow('时间', 'release-time-label', html`<span class="release-span">
            ${picked(times.beginTime, ACTIVITY_PROMPT.beginTime, 'release-begin', () => void chooseTime('beginTime'))}
            <span class="release-to">至</span>
            ${picked(times.endTime, ACTIVITY_PROMPT.endTime, 'release-end', () => void chooseTime('endTime'))}
          </span>`)}
          ${pickedRow('地点', 'release-place-label', picked(placeText, PLACE_PROMPT, 'release-place', () => void choosePlace()))}
          ${typedRow('详细地址', 'address', 'release-address', '请输入详细地址', 'lines', 2)}
          ${typedRow('费用', 'cost', 'release-cost', '请输入费用', 'decimal')}
          ${typedRow('详细说明', 'description', 'release-description', '请输入详细描述', 'lines', 4)}
          ${typedRow('咨询电话', 'contactPhoneNm', 'release-phone', '请输入联系方式', 'numeric')}
          ${pickedRow('报名截止', 'release-deadline-label', picked(times.deadline, ACTIVITY_PROMPT.deadline, 'release-deadline', () => void chooseTime('deadline')))}
          ${typedRow('报名人数', 'capacityLimit', 'release-capacity', '请输入人数限制', 'numeric')}
          ${pickedRow('活动分类', 'release-type-label', picked(category, ACTIVITY_PROMPT.type, 'release-type release-more', () => gotoWin('activitylist')))}
          ${pickedRow('活动标签', 'release-tag-label', picked(tags, ACTIVITY_PROMPT.tag, 'release-tag release-more', () => gotoWin('activitybq')))}
        </div>
        <p class="release-agreement">
          <img class="release-tick" src="./image/agree-tick.svg" alt="">
          <button type="button" class="release-agreement-link" @click=${() => gotoWin('agreement')}>同意《书友会服务协议》</button>
        </p>
        <button type="button" class="release-submit" @click=${() => void publish()}>发布</button>
      </main>`, document.body);
  }

  /** Run by the category picker: the category the member chose. */
  function bqlist(name: string): void {
    if (typeof name !== 'string') return;
    category = name;
    draw();
  }

  /** Run by the tag picker: the chosen tags joined by ";". */
  function bqactivitybq(marks: string): void {
    if (typeof marks !== 'string') return;
    tags = marks;
    draw();
  }

  /** Run by the template confirmation with the copy it made: the poster is the file of that name in the clip folder. */
  async function productModel(path: string): Promise<void> {
    const chosen = templatePoster(path);
    if (chosen !== null) await setPoster(chosen);
  }

  /** Run by the window's "预览": hands the form as it stands, unchecked, to the preview. */
  function goView(): void {
    stored.set('vkq_fbacyivityName', release());
    gotoWin('preview');
  }

  function start(): void {
    token = stored.get('vkq_token');
    phoneNm = stored.get('vkq_phoneNm');
    host().picker.prepare('province-city');
    host().clip.prepare();
    document.body.classList.add('release-frame');
    padForSafeArea();
    draw();
  }

  return { start, calls: { bqlist, bqactivitybq, productModel, goView } };
});
