import { definePage } from '../../host/bridge';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest } from '../../shell/pager';
import { stored } from '../../shell/stored-keys';
import { loadBanners, marketCarousel } from '../banners';
import { isOwn, parsePeople, PEOPLE_PATH, personRow, type Person } from '../people';
import type { MarketHomeCalls } from '../page-calls';
import { askShop } from '../shop-request';
import { drawMarketTabBar } from '../tab-bar';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../tab-frame.css';
import './home2.css';

export const EMPTY_NOTE = '暂无相关数据~';
export const NO_RESULT_NOTE = '暂无搜索结果';
export const NO_MORE_TEXT = '无更多数据';
/** How long "无更多数据" shows after a short page. */
export const NO_MORE_MS = 300;

const PEOPLE = 0;
const SEARCH = 1;

export default definePage(() => {
  /** The keyword of the search results; empty while the people list is shown. */
  let keyword = '';
  let searched = false;
  let noMoreTimer: ReturnType<typeof setTimeout> | undefined;
  const areas = [PEOPLE, SEARCH].map(() => {
    const area = document.createElement('section');
    area.className = 'home2-list';
    return area;
  }) as [HTMLElement, HTMLElement];
  const carouselBox = document.createElement('div');
  carouselBox.className = 'market-carousel';
  const carousel = marketCarousel(carouselBox);
  const noMore = document.createElement('p');
  noMore.className = 'home2-no-more';
  noMore.textContent = NO_MORE_TEXT;
  noMore.hidden = true;

  /** One page of members; the banners are asked again with every page of either list. */
  async function fetchPeople(startNum: number, word: string): Promise<Person[] | null> {
    void loadBanners(carousel, 1);
    const fields = { startNum, pageSize: PAGE_SIZE, userId: stored.get('vkq_userId'), keyword: word };
    const answer = await askShop(PEOPLE_PATH, fields, '加载中...', parsePeople);
    if (answer.ok) return answer.value;
    // The rows already loaded stay: the server's message, if any, and a pull down or scroll tries again.
    toastAnswerMessage(answer.result, 2000);
    return null;
  }

  function afterPeople(answer: readonly Person[]): void {
    const own = answer.find(isOwn);
    if (own) stored.set('vkq_introduce', own.introduce);
    clearTimeout(noMoreTimer);
    noMore.hidden = answer.length >= PAGE_SIZE;
    noMoreTimer = setTimeout(() => (noMore.hidden = true), NO_MORE_MS);
  }

  const people: ListSource<Person> = {
    scroller: areas[PEOPLE],
    paging: 'pages',
    load: (page: PageRequest) => fetchPeople(page.num, ''),
    row: personRow,
    key: (p) => p.userId,
    emptyNote: EMPTY_NOTE,
    onLoaded: afterPeople,
  };

  // A search is one page of at most ten: its list never asks a further one.
  const search: ListSource<Person> = {
    scroller: areas[SEARCH],
    paging: 'pages',
    load: async (page: PageRequest) => (page.num > 1 ? [] : (await fetchPeople(1, keyword))?.slice(0, PAGE_SIZE) ?? null),
    row: personRow,
    key: (p) => p.userId,
    emptyNote: NO_RESULT_NOTE,
    onLoaded: () => {
      if (pager.curNavIndex === SEARCH) pager.lockLoadMore(true);
    },
  };

  const pager = createPager([people, search]);

  /** Shows list `index` with the carousel at its top. */
  function show(index: number): void {
    areas.forEach((area, i) => (area.hidden = i !== index));
    const area = areas[index]!;
    area.insertBefore(carouselBox, area.querySelector('.ly-list-body'));
  }

  function start(): void {
    document.body.classList.add('market-tab', 'home2-frame');
    const content = document.createElement('main');
    content.className = 'market-tab-content';
    content.append(...areas);
    document.body.append(content);
    drawMarketTabBar(document.body, 'home2');
    show(PEOPLE);
    pager.pagerInit(PEOPLE);
    areas[PEOPLE].append(noMore);
  }

  return {
    start,
    calls: {
      /** Shows the first page of members found by `word` (run by the window's header search). */
      searchUser(word: string): void {
        keyword = word;
        show(SEARCH);
        const first = !searched;
        searched = true;
        pager.pagerInit(SEARCH);
        // The first search's new list asks its page at once; a later one starts the list again.
        if (!first) pager.resetList();
      },
      /** Back to the people list as it was (run by the header's clear button). */
      closeSearchUser(): void {
        keyword = '';
        show(PEOPLE);
        pager.pagerInit(PEOPLE);
      },
    } satisfies MarketHomeCalls,
  };
});
