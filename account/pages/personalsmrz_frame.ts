/*
 * Sets up the identity verification form: two text fields, three pictures and an agreement.
 * Drawing and sending are left to `drawCertForm`; this page supplies the texts, the path and the
 * check of what was entered.
 */
import { definePage } from '../../host/bridge';
import { drawCertForm } from '../cert-form';

export const TEXT = {
  agreement: '请同意《用户实名认证协议》',
  name: '请输入真实姓名',
  idNumber: '请输入正确的身份证号',
  front: '请添加身份证正面照',
  back: '请添加身份证反面照',
  hold: '请添加手持身份证照',
} as const;

type Picture = 'idFrontImage' | 'holdImg' | 'idBackImage';

export default definePage(() => ({
  start: () => void drawCertForm<'realName' | 'identificationNm', Picture>({
    path: '/user/idCertificate',
    fields: [
      { key: 'realName', label: '真实姓名', placeholder: '请输入姓名' },
      { key: 'identificationNm', label: '身份证号', placeholder: '请输入身份证' },
    ],
    note: '证件信息(请上传身份证反面照片，需手持身份证)',
    // The hand-held picture shows the member and the card, so it is sent as taken.
    boxes: [
      { file: 'idFrontImage', caption: '身份证正面', clip: true },
      { file: 'holdImg', caption: '手持身份证', clip: false },
      { file: 'idBackImage', caption: '身份证反面', clip: true },
    ],
    agreement: '《用户实名认证协议》',
    agreementRefused: TEXT.agreement,
    // Returns the message for the first thing missing, or null when nothing is. The pictures are
    // asked for as front, back, hand-held, though the boxes stand in another order.
    problem({ realName, identificationNm }, chosen) {
      // Spreading counts whole characters, where `length` would count a rare one such as 𠮷 as two.
      // That single character gives 1 here and is refused.
      if ([...realName].length < 2) return TEXT.name;
      const idLength = [...identificationNm].length;
      if (idLength < 18 || idLength > 19) return TEXT.idNumber;
      if (!chosen.has('idFrontImage')) return TEXT.front;
      if (!chosen.has('idBackImage')) return TEXT.back;
      if (!chosen.has('holdImg')) return TEXT.hold;
      return null;
    },
  }),
}));
