/*
 * Builds a tab of banners, menu tiles and recommendation blocks, then shows it as the single row
 * of a pager list. The page function creates the content element with one empty body per entry of
 * `BLOCKS`, in the same order. `start` puts the scroller on the page, draws the tab bar and starts
 * the pager, whose load function is `getListData`. That passes the carousel and bodies created
 * earlier to their loaders, so a reload works on the same elements.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { createPager, type ListSource } from '../../shell/pager';
import { handOver } from '../../shell/stored-keys';
import { loadBanners, marketCarousel } from '../banners';
import { BLOCKS, loadBlock } from '../recommendations';
import { drawMarketTabBar } from '../tab-bar';
import '../../shell/ui/base.css';
import '../tab-frame.css';
import './tank.css';

interface Tile {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

const TILES: readonly Tile[] = [
  { label: '需求', icon: './image/launcher-demand.svg', open: () => gotoWin('demand') },
  { label: '服务', icon: './image/launcher-service.svg', open: () => gotoWin('service') },
  // The chat window opens on its contacts.
  { label: '朋友圈', icon: './image/tank-friends.svg', open: () => handOver('chat', { vkq_chat_frameType: '1' }) },
  { label: '我的关注', icon: './image/tank-follow.svg', open: () => gotoWin('collectiongz') },
];

/** The whole tab is the one entry of its list: pulling it down loads every block again, scrolling loads nothing. */
const WHOLE = 'tank';

export default definePage(() => {
  const content = document.createElement('div');
  content.className = 'tank-content';
  const carouselBox = document.createElement('div');
  carouselBox.className = 'market-carousel';
  const carousel = marketCarousel(carouselBox);
  const tiles = document.createElement('nav');
  tiles.className = 'tank-tiles';
  tiles.setAttribute('aria-label', '智库菜单');
  render(TILES.map((t) => html`<button type="button" class="tank-tile" @click=${t.open}>
    <img src=${t.icon} alt=""><span>${t.label}</span></button>`), tiles);
  const bodies = BLOCKS.map((block) => {
    const section = document.createElement('section');
    section.className = `tank-block tank-${block.layout}`;
    render(html`<div class="tank-block-head"><h2>${block.title}</h2>
      <button type="button" class="tank-more" aria-label=${`${block.title}更多`} @click=${() => gotoWin(block.more)}>更多</button></div>`, section);
    // The body is a plain element appended after the rendered head, so `loadBlock` gets a
    // container of its own, without the title or the "更多" button.
    const body = document.createElement('div');
    body.className = 'tank-block-body';
    section.append(body);
    content.append(section);
    return body;
  });
  // Runs after the blocks were appended, so the carousel comes first, the tiles second and the
  // blocks below.
  content.prepend(carouselBox, tiles);

  /** Sends the four requests together; each block is filled by its own answer when it comes. */
  function getListData(): Promise<readonly string[]> {
    // Neither loader is awaited: the list resolves with its one key without waiting for the
    // banners or the blocks.
    void loadBanners(carousel, 2);
    BLOCKS.forEach((block, i) => void loadBlock(block, bodies[i]!));
    return Promise.resolve([WHOLE]);
  }

  const source: ListSource<string> = {
    scroller: document.createElement('main'),
    paging: 'pages',
    load: getListData,
    // Hands lit-html the same element on each draw, so a redraw keeps the filled blocks instead of
    // building new ones.
    row: () => html`${content}`,
    key: (k) => k,
    emptyNote: '',
  };

  return {
    start() {
      document.body.classList.add('market-tab', 'tank-frame');
      source.scroller.className = 'market-tab-content tank-scroll';
      document.body.append(source.scroller);
      drawMarketTabBar(document.body, 'tank');
      createPager([source]).pagerInit(0);
    },
  };
});
