import { createCarousel, type Carousel } from '../host/kits/carousel';
import { ERROR_PICTURE } from '../shell/page-model';
import { contentPicture } from '../shell/pictures';

import { listOf, readAnswer, record, text } from '../wire/answer-fields';
import { askShop } from './shop-request';
import { toastAnswerMessage } from '../shell/toast';

export const BANNERS_PATH = 'shop/banner/getBanners';

/** 1: the marketplace home carousel; 2: the think tank's. */
export type BannerType = 1 | 2;

const bannerList = listOf(record({ bannerImgUrl: text }));

/** The marketplace carousels: as high as 3/7 of their width, one slide per banner, turning every 10 s, no taps. */
export function marketCarousel(el: HTMLElement): Carousel {
  return createCarousel(el, { errorPicture: ERROR_PICTURE, autoplayMs: 10_000, heightRatio: 3 / 7, maxSlides: Infinity });
}

/**
 * Asks for the banners of one carousel and builds it anew over them, in answer order (none when the answer
 * lists none). A refusal shows the server's message; either it or no answer leaves the slides as they were.
 */
export async function loadBanners(carousel: Carousel, bannerType: BannerType): Promise<void> {
  const answer = await askShop(BANNERS_PATH, { bannerType }, '加载中...', (d) => readAnswer(bannerList, d.data) ?? []);
  if (answer.ok) carousel.setSlides(answer.value.map((b) => contentPicture(b.bannerImgUrl)));
  else toastAnswerMessage(answer.result, 2000);
}
