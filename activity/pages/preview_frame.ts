import { html, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import type { ActivityRelease } from '../../shell/activity-release';
import { stored } from '../../shell/stored-keys';
import { ADD_POSTER_PICTURE } from '../release-form';
import '../../shell/ui/base.css';
import './preview_frame.css';

/** The preview of a form that handed nothing over: every line empty. */
const NOTHING: ActivityRelease['values'] = {
  requestId: '', token: '', phoneNm: '', title: '', beginTime: '', endTime: '', province: '', city: '', address: '', cost: '',
  description: '', contactPhoneNm: '', deadline: '', capacityLimit: '', type: '', tag: '',
};

/** The publish form as the activity screen would show it, from what the form handed over; nobody has signed up yet. */
export default definePage(() => {
  function draw(values: ActivityRelease['values'], posterUrl: string | null): void {
    render(html`
      <main class="preview">
        <div class="preview-poster ${posterUrl === null ? 'is-empty' : ''}">
          <img class="preview-poster-picture" alt="" src=${posterUrl ?? ADD_POSTER_PICTURE}>
        </div>
        <section class="preview-card">
          <h2 class="preview-title">${values.title}</h2>
          <p class="preview-line preview-time">${values.beginTime}—${values.endTime}</p>
          <p class="preview-line preview-address">${values.address}</p>
          <p class="preview-line preview-signup">已报名0人/${values.capacityLimit}人</p>
          <p class="preview-cost">￥${values.cost}</p>
        </section>
        <section class="preview-card">
          <h3 class="preview-heading">活动详情</h3>
          <p class="preview-description">${values.description}</p>
        </section>
      </main>`, document.body);
  }

  async function start(): Promise<void> {
    const form = stored.get('vkq_fbacyivityName');
    const values = form?.values ?? NOTHING;
    draw(values, null);
    const poster = form?.files.poster;
    if (!poster) return;
    // A poster that cannot be shown leaves the empty poster area.
    const url = await host().fs.pictureUrl(poster).catch(() => null);
    if (url !== null) draw(values, url);
  }

  return { start };
});
