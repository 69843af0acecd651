import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/pagination';
import './carousel.css';

/**
 * The carousel kit: pictures that turn by themselves (every 5 s unless told otherwise, also after the member
 * swipes), loop with the current one centred, 30 px apart, with page dots that a tap or the keyboard (Tab, then
 * Enter or Space) turns to. Height = width × 40 / 71 unless told otherwise.
 */
export interface CarouselOptions {
  /** A slide was tapped (not swiped), by its position in the last `setSlides` list. Left out: slides take no taps. */
  readonly onTap?: (index: number) => void;
  /** Shown in place of a picture that fails to load. */
  readonly errorPicture?: string;
  /** Milliseconds between turns; {@link AUTOPLAY_MS} when left out. */
  readonly autoplayMs?: number;
  /** Height over width; 40 / 71 when left out. */
  readonly heightRatio?: number;
  /** Most slides shown; {@link MAX_SLIDES} when left out, `Infinity` for one slide per picture. */
  readonly maxSlides?: number;
  /** Pixels between slides; {@link SLIDE_GAP} when left out. */
  readonly gap?: number;
}

export interface Carousel {
  /** Replaces the slides (at most {@link MAX_SLIDES}) and builds the carousel again from the first. */
  setSlides(urls: readonly string[]): void;
  destroy(): void;
}

export const MAX_SLIDES = 5;
export const AUTOPLAY_MS = 5000;
export const SLIDE_GAP = 30;

export function createCarousel(el: HTMLElement, { onTap, errorPicture, autoplayMs = AUTOPLAY_MS, heightRatio, maxSlides = MAX_SLIDES, gap = SLIDE_GAP }: CarouselOptions = {}): Carousel {
  const doc = el.ownerDocument;
  el.classList.add('ly-carousel', 'swiper');
  el.classList.toggle('ly-carousel-still', onTap === undefined);
  if (heightRatio !== undefined) el.style.aspectRatio = `1 / ${heightRatio}`;
  let swiper: Swiper | null = null;

  const clear = () => {
    swiper?.destroy(true, true);
    swiper = null;
    el.replaceChildren();
  };

  const slide = (url: string, index: number) => {
    const box = doc.createElement('div');
    box.className = 'swiper-slide ly-carousel-slide';
    box.dataset.index = String(index);
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    if (errorPicture) img.addEventListener('error', () => (img.src = errorPicture), { once: true });
    img.src = url;
    box.append(img);
    return box;
  };

  if (onTap) el.addEventListener('click', (ev) => {
    // The click that ends a swipe is no tap.
    if (swiper && !swiper.allowClick) return;
    const box = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.ly-carousel-slide') : null;
    const index = Number(box?.dataset.index);
    if (box && Number.isInteger(index)) onTap(index);
  });

  return {
    setSlides(urls) {
      clear();
      const shown = urls.slice(0, maxSlides);
      el.hidden = shown.length === 0;
      if (shown.length === 0) return;
      const wrapper = doc.createElement('div');
      wrapper.className = 'swiper-wrapper';
      wrapper.append(...shown.map(slide));
      el.append(wrapper);
      if (shown.length === 1) {
        // One picture has nothing to turn to.
        el.classList.add('ly-carousel-single');
        return;
      }
      el.classList.remove('ly-carousel-single');
      const dots = doc.createElement('div');
      dots.className = 'swiper-pagination';
      el.append(dots);
      swiper = new Swiper(el, {
        modules: [A11y, Autoplay, Pagination],
        // Two slides are too few to loop without a gap, so they turn back to the first instead.
        loop: shown.length > 2,
        rewind: shown.length === 2,
        centeredSlides: true,
        slidesPerView: 1,
        spaceBetween: gap,
        autoplay: { delay: autoplayMs, disableOnInteraction: false },
        pagination: { el: dots, clickable: true },
        // The dots become buttons in the Tab order, named for screen readers; each slide says where it stands.
        a11y: {
          paginationBulletMessage: '第{{index}}张',
          slideLabelMessage: '{{index}} / {{slidesLength}}',
          firstSlideMessage: '第一张',
          lastSlideMessage: '最后一张',
          prevSlideMessage: '上一张',
          nextSlideMessage: '下一张',
        },
      });
    },
    destroy: clear,
  };
}
