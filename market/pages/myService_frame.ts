/*
 * Lists the services the member has published, with a strip of service types to filter by. The
 * shared typed list asks for the types and the pages through the functions given here, and draws
 * each service with `serviceRow`. Opening a row hands the service's id, the owner's mode and the
 * picture to the detail. A page that fails is reported with one fixed text, whatever the reason.
 */
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { handOver, stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { fetchMyServices, type OwnService } from '../my-lists';
import { fetchTypes, servicePicture, TYPES_PATH } from '../service-catalogue';
import { yuanText } from '../service-detail';
import { startTypedList } from '../typed-list';
import '../../shell/ui/base.css';
import '../../shell/ui/card.css';
import '../my-lists.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';

function serviceRow(s: OwnService): TemplateResult {
  // Worked out once for both the image and the detail. If it is empty, the row shows the error
  // picture, but the detail is handed the empty text.
  const picture = servicePicture(s.iconPath);
  // The owner's mode of the detail: no footer.
  const open = () => handOver('serviceInfo', { vkq_ls_html2_aid: String(s.serviceId), vkq_ls_serviceType: '1', vkq_ls_s_pic: picture });
  // An empty text means there is no price to show; the unit is then dropped too, so that no lone
  // "元" appears.
  const yuan = yuanText(s.price);
  return html`<article class="ly-card ml-row" role="link" tabindex="0" data-id=${String(s.serviceId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="ml-picture ml-square" alt="" loading="lazy" src=${picture || ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="ml-body">
      <p class="ml-head"><bdi class="ml-title">${s.title}</bdi></p>
      <p class="ml-text">${s.introduce}</p>
      <p class="ml-foot"><span class="ml-price">${yuan === '' ? '' : `${yuan}元`}</span></p>
    </div>
  </article>`;
}

/** The services the member published, by type; the detail resets the list after a price change. */
export default definePage(() => ({
  start() {
    startTypedList<OwnService>({
      label: '服务类型',
      types: () => fetchTypes(TYPES_PATH),
      // The user id is read again for each page and each change of type.
      page: (typeId, page) => fetchMyServices(stored.get('vkq_userId'), typeId, page),
      failed: (result) => {
        // A signed-out result gets no toast here; every other kind gets the same one.
        if (result.kind !== 'signedOut') toast(LOAD_FAILED);
      },
      row: serviceRow, key: (s) => s.serviceId, emptyNote: EMPTY_NOTE,
    });
  },
}));
