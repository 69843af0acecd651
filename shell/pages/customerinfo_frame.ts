import { staticLinesPage } from '../static-text';

/** How to reach the service desk. */
export default staticLinesPage('客服信息', [
  '客服邮箱: service@lanyue.cn',
  '客服电话: 400-860-2716（联系人：周老师）',
]);
