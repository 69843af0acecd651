import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { stored } from '../../shell/stored-keys';
import { activityBlock, orderPicture } from '../activity-orders';
import '../../shell/ui/base.css';
import './order_frame.css';
import './orderXQ_frame.css';

/** The order handed over by the order list; without one the screen stays empty. */
function start(): void {
  const o = stored.get('vkq_orderInfo');
  if (!o) return;
  const main = document.createElement('main');
  main.className = 'order-detail';
  main.tabIndex = 0;
  // The applicant is the member: the activity's first sign-up is often someone else.
  render(html`
    <p class="detail-line"><span>报名人</span><span>${memberText(stored.get('vkq_nickName'))}</span></p>
    <section class="order">
      <div class="order-top">${orderPicture(o.sponsor.portraitFilename)}<span class="order-sponsor">${memberText(o.sponsor.nickName)}</span></div>
      ${activityBlock(o)}
    </section>
    <p class="detail-line"><span>总价</span><span class="detail-price">￥${o.activity.cost}</span></p>
    <p class="detail-line"><span>主办方电话</span><span>${o.activity.sponsorPhone}</span></p>
    <p class="detail-meta">订单编号：${o.id}</p>
    <p class="detail-meta">创建时间：${o.createTime}</p>`, main);
  document.body.append(main);
}

export default definePage(() => ({ start }));
