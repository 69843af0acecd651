/*
 * Shows four tabs: two feeds that load page by page and two areas that describe a zone. In start
 * the strip, the areas and the carousel are built first, and the pager last, because its loads
 * fill those areas. A tap on a tab goes through markTab, which redraws the strip, shows one area
 * and, for a feed, turns to the pager. Page 1 of the first feed also supplies the carousel. From
 * outside, reload restarts the current list.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { definePage, host } from '../../host/bridge';
import { createCarousel, MAX_SLIDES, type Carousel } from '../../host/kits/carousel';
import { feedRow, fetchFeedPage, openActivity, type FeedItem } from '../feed';
import { ERROR_PICTURE } from '../page-model';
import { createPager, type ListSource, type PageRequest, type Pager } from '../pager';
import { memberPicture } from '../pictures';
import { toastFailure } from '../request';
import { drawTabBar } from '../ui/tab-bar';
import { takeTabKeys } from '../ui/tablist-keys';
import '../ui/base.css';
import './index_frame.css';

export const PULL_NOTE = '下拉刷新，最新发布活动可见！';
export const PULL_NOTE_MS = 3000;
export const EMPTY_NOTE = '暂无相关数据~';

interface Zone {
  readonly picture: string;
  readonly title: string;
  readonly msg: string;
}

const TABS = ['精选', '书友会', '翎岫智慧商店', '霁澜讲堂'] as const;

/** Tabs 2 and 3: a picture with an icon that tells about the zone. */
const ZONES: Readonly<Record<2 | 3, Zone>> = {
  2: { picture: './image/zone-shop.svg', title: '智慧商店', msg: '创业第一桶金，从这里发掘，把知识产品变现，高级智慧创富，请升级为会员身份' },
  3: { picture: './image/zone-live.svg', title: '霁澜讲堂', msg: '读100本传世经典，交100位良师益友，创100门济世产业。' },
};

/** Loads one page of the feed; null when it failed (the member was told). */
async function getListData(page: PageRequest): Promise<readonly FeedItem[] | null> {
  // A failure is told to the member here and passed on as null, which keeps it apart from a page
  // that is merely empty.
  const answer = await fetchFeedPage(page);
  if (answer.ok) return answer.items;
  toastFailure(answer.result, '加载失败，请稍后重试', 2000);
  return null;
}

/**
 * Both feeds load through the same function; they differ in their scroller and in onLoaded, which
 * only the first one passes, to feed the carousel.
 */
function feedSource(scroller: HTMLElement, onLoaded?: ListSource<FeedItem>['onLoaded']): ListSource<FeedItem> {
  return {
    scroller,
    paging: 'cursor',
    load: getListData,
    row: (item) => feedRow(item),
    key: (item) => item.id,
    emptyNote: EMPTY_NOTE,
    windowed: true,
    onLoaded,
  };
}

function zoneArea(zone: Zone): HTMLElement {
  const area = document.createElement('section');
  area.className = 'index-area index-zone';
  render(html`<div class="index-zone-card">
    <img class="index-zone-picture" src=${zone.picture} alt=${zone.title}>
    <button type="button" class="index-zone-icon" aria-label=${zone.title}
      @click=${() => void host().dialog.alert({ title: zone.title, msg: zone.msg, buttons: ['确定'] })}>
      <img src="./image/zone-info.svg" alt=""></button>
  </div>`, area);
  return area;
}

export default definePage(() => {
  // Index of the shown tab. It counts through TABS and areas alike, and 0 and 1 are also the
  // places of the two sources in the pager, so all three must keep the same order.
  let marked = 0;
  let pager: Pager;
  let carousel: Carousel;
  /** The items behind the carousel's slides, from page 1 of tab 0. */
  let slides: readonly FeedItem[] = [];
  let strip: HTMLElement;
  let note: HTMLElement;
  let areas: HTMLElement[] = [];

  function showCarousel(answer: readonly FeedItem[], request: PageRequest): void {
    // Later pages leave the slides as they are: page 2 sets the same pictures again. The pictures
    // keep the order of the items, so a tapped slide's index finds its item.
    if (request.num === 1) slides = answer.slice(0, MAX_SLIDES);
    carousel.setSlides(slides.map((item) => memberPicture(item.poster)));
  }

  function markTab(index: number): void {
    // A tap on the tab already shown ends here and loads nothing.
    if (index === marked) return;
    marked = index;
    drawTabs();
    areas.forEach((area, i) => (area.hidden = i !== index));
    // The note is about the lists; the zones have nothing to pull.
    note.hidden = index > 1;
    const tab = strip.children[index] as HTMLElement | undefined;
    // Brings the middle of the tab to the middle of the strip: a tab at 300, 100 wide, in a strip
    // 360 wide gives 300 + 50 - 180 = 170. A negative result for a tab near the start scrolls to
    // 0.
    if (tab) strip.scrollTo({ left: tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2, behavior: 'smooth' });
    // The pager has no source for 2 and 3, the zones.
    if (index === 0 || index === 1) pager.pagerInit(index);
  }

  // Drawn again into the same strip, lit-html keeps the buttons and changes only what differs, so
  // a focused tab keeps its focus.
  function drawTabs(): void {
    render(html`${TABS.map((label, i) => html`<button type="button" role="tab" aria-selected=${i === marked}
      class=${classMap({ 'index-tab': true, on: i === marked })} @click=${() => markTab(i)}>${label}</button>`)}`, strip);
  }

  function start(): void {
    document.body.classList.add('index-frame');
    strip = document.createElement('nav');
    strip.className = 'index-tabs';
    strip.setAttribute('role', 'tablist');
    takeTabKeys(strip);
    drawTabs();

    note = document.createElement('p');
    note.className = 'index-note';
    note.textContent = PULL_NOTE;
    setTimeout(() => note.classList.add('gone'), PULL_NOTE_MS);

    const featured = document.createElement('section');
    featured.className = 'index-area index-list';
    const carouselBox = document.createElement('div');
    carouselBox.className = 'index-carousel';
    featured.append(carouselBox);
    // The check on slides[i] covers a tap for which no item is held, as before page 1 has come.
    carousel = createCarousel(carouselBox, { onTap: (i) => slides[i] && openActivity(slides[i].id), errorPicture: ERROR_PICTURE });
    carousel.setSlides([]);

    const club = document.createElement('section');
    club.className = 'index-area index-list';

    // Same order as TABS, since markTab shows the area by the tab's index.
    areas = [featured, club, zoneArea(ZONES[2]), zoneArea(ZONES[3])];
    areas.forEach((area, i) => (area.hidden = i !== marked));
    const content = document.createElement('main');
    content.className = 'index-areas';
    content.append(note, ...areas);
    document.body.append(strip, content);
    drawTabBar(document.body, 'index');

    pager = createPager([feedSource(featured, showCarousel), feedSource(club)] as ListSource<never>[]);
    // Asked directly, because markTab(0) would return at once with marked already 0 and the first
    // list would never load.
    pager.pagerInit(marked);
  }

  return {
    start,
    calls: {
      /** Starts the current list again at page 1, without the loading indicator. */
      reload(): void {
        pager.resetList(false);
      },
    },
  };
});
