import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { definePage, host } from '../../host/bridge';
import { createPager, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { toastFailure } from '../../shell/request';
import {
  ALL_TYPES, fetchServicePage, fetchServiceTypes, serviceRow, type ListedService, type ServiceType,
} from '../service-catalogue';
import { takeTabKeys } from '../../shell/ui/tablist-keys';
import '../../shell/ui/base.css';
import './service_frame.css';

export const LOAD_FAILED = '加载失败！';
export const EMPTY_NOTE = '暂无数据';

const ALL: ServiceType = { typeId: ALL_TYPES, typeName: '全部' };

export default definePage(() => {
  let selected = ALL_TYPES;
  /** The strip's tabs; empty until the types came, and while they could not be had. */
  let types: readonly ServiceType[] = [];
  let typesState: 'loading' | 'loaded' | 'failed' = 'loading';
  let strip: HTMLElement;
  let pager: Pager;

  async function loadTypes(): Promise<void> {
    typesState = 'loading';
    const answer = await fetchServiceTypes();
    if (answer === null) {
      typesState = 'failed';
      host().dialog.toast({ msg: LOAD_FAILED, duration: 2000, location: 'middle' });
      return;
    }
    typesState = 'loaded';
    // Until now the list showed every type: "全部" comes selected.
    types = [ALL, ...answer];
    drawStrip();
  }

  function drawStrip(): void {
    render(html`${types.map((t) => html`<button type="button" role="tab" aria-selected=${t.typeId === selected}
      class=${classMap({ 'service-type': true, on: t.typeId === selected })} data-type=${t.typeId}
      @click=${(ev: Event) => choose(t, ev.currentTarget as HTMLElement)}><bdi>${t.typeName}</bdi></button>`)}`, strip);
  }

  function choose(type: ServiceType, tab: HTMLElement): void {
    if (type.typeId === selected) return;
    selected = type.typeId;
    drawStrip();
    // The tab's centre comes to the middle of the screen.
    const left = tab.getBoundingClientRect().left;
    strip.scrollTo({ left: strip.scrollLeft + left - window.innerWidth / 2 + tab.offsetWidth / 2, behavior: 'smooth' });
    pager.resetList(false);
  }

  async function getListData(page: PageRequest): Promise<readonly ListedService[] | null> {
    // A pull to refresh also asks again for the types the strip could not get.
    if (page.num === 1 && typesState === 'failed') void loadTypes();
    const answer = await fetchServicePage(selected, page);
    if (answer.ok) return answer.value;
    toastFailure(answer.result, LOAD_FAILED, 2000);
    return null;
  }

  function start(): void {
    document.body.classList.add('service-frame');
    strip = document.createElement('nav');
    strip.className = 'service-types';
    strip.setAttribute('role', 'tablist');
    strip.setAttribute('aria-label', '服务类型');
    takeTabKeys(strip);
    const list = document.createElement('main');
    list.className = 'service-list';
    document.body.append(strip, list);
    const source: ListSource<ListedService> = {
      scroller: list,
      paging: 'pages',
      load: getListData,
      row: serviceRow,
      key: (item) => item.serviceId,
      emptyNote: EMPTY_NOTE,
    };
    // The types and the first page go out together: the first page is of every type.
    void loadTypes();
    pager = createPager([source] as ListSource<never>[]);
    pager.pagerInit(0);
  }

  return { start };
});
