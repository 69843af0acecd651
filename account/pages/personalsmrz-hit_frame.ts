import { staticTextPage } from '../../shell/static-text';

/** What the pictures of a verification must show. */
export default staticTextPage({
  heading: '拍照要求',
  sections: [{
    title: '证件照片',
    paragraphs: [
      '1.请上传完整的清晰的原件，扫描件或图片',
      '2.证件各项信息及头像清晰可见，容易识别',
      '3.证件必须真实拍摄，不能使用复印件',
      '4.建议横屏拍摄，以满足照片上传效果',
      '5.手持照需免冠，五官可见，完整漏出手臂和耳朵',
    ],
  }],
});
