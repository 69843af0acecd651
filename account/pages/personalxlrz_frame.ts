/*
 * Sets up the education verification form: three text fields, a row for the level and three
 * pictures. The shared form does the drawing and sending. The chosen level is kept on this page,
 * so picking one has to ask the form to redraw, through a function that is known only after the
 * form has been drawn.
 */
import { html } from 'lit-html';
import { definePage } from '../../host/bridge';
import { fnSelectInit, type SelectResult } from '../../shell/select';
import { drawCertForm } from '../cert-form';

export const TEXT = {
  agreement: '请同意《用户学历认证协议》',
  school: '请输入学校名称',
  faculty: '请输入院系名称',
  major: '请输入专业名称',
} as const;

export const LEVELS = ['博士', '研究生', '本科', '大专', '本科在读'] as const;
const NO_LEVEL = '请选择学历';

export default definePage(() => {
  // Shown only: the request does not carry the level.
  let level = NO_LEVEL;
  // Does nothing until `start` puts the form's own redraw here; `pickLevel` looks it up at the
  // time of the pick.
  let redraw = () => {};

  function pickLevel(): void {
    // List and result both travel as JSON text. Each level is its own key and value, so the value
    // that comes back can be shown directly.
    fnSelectInit(JSON.stringify({ defaultVal: level, list: LEVELS.map((l) => ({ key: l, value: l })) }), (result) => {
      level = (JSON.parse(result) as SelectResult).value;
      redraw();
    });
  }

  function start(): void {
    const form = {
      path: '/user/educationCertificate',
      fields: [
        { key: 'university', label: '学校名称', placeholder: '请输入学校' },
        { key: 'academy', label: '院系', placeholder: '请输入院校' },
        { key: 'major', label: '专业', placeholder: '请输入身专业' },
      ],
      // A function rather than a finished template, so that each redraw reads the current `level`.
      extraRows: () => html`<button class="acc-row cert-pick cert-level" type="button" @click=${pickLevel}>
        <span class="acc-label">学历</span><span class="acc-value">${level}</span></button>`,
      note: '证件信息(请上传学历证，学位证或学生证)',
      boxes: [
        { file: 'educationFrontImage', caption: '学历证', clip: true },
        { file: 'studentImg', caption: '学生证', clip: true },
        { file: 'educationBackImage', caption: '学位证', clip: true },
      ],
      agreement: '《用户学历认证协议》',
      agreementRefused: TEXT.agreement,
      // Checks the fields in the order of their rows and names only the first empty one; null
      // means there is nothing to object to.
      problem({ university, academy, major }: Record<'university' | 'academy' | 'major', string>) {
        if (university === '') return TEXT.school;
        if (academy === '') return TEXT.faculty;
        if (major === '') return TEXT.major;
        return null;
      },
    } as const;
    redraw = drawCertForm(form).redraw;
  }

  return { start };
});
