// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, MAX_SLIDES } from './carousel';

let el: HTMLElement;
let onTap: ReturnType<typeof vi.fn<(index: number) => void>>;

/**
 * The number in a name is the picture's place in the list: `urls(2)` gives p0.png and p1.png.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.png`);
/** Slides in their own order; looping moves them around in the page. */
const slides = () => [...el.querySelectorAll<HTMLElement>('.ly-carousel-slide')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));

beforeEach(() => {
  el = document.createElement('div');
  document.body.append(el);
  onTap = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the carousel', () => {
  // The counts stand for the branches of `setSlides`: none hides the element, one is shown without
  // Swiper and so without dots, two rewind, three or more loop, and 8 are cut to 5.
  it.each([
    { count: 0, shown: 0, dots: 0 },
    { count: 1, shown: 1, dots: 0 },
    { count: 2, shown: 2, dots: 2 },
    { count: 3, shown: 3, dots: 3 },
    { count: 5, shown: 5, dots: 5 },
    { count: 8, shown: MAX_SLIDES, dots: MAX_SLIDES },
  ])('with $count pictures shows $shown slides and $dots dots, without errors or warnings', ({ count, shown, dots }) => {
    // Swiper warns on the console when it has too few slides to loop, so the spies must be on
    // before the carousel is built.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    createCarousel(el, { onTap }).setSlides(urls(count));
    expect(slides().map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(urls(shown));
    expect(el.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(dots);
    expect(el.hidden).toBe(count === 0);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('builds again cleanly: only the new slides and one row of dots', () => {
    const carousel = createCarousel(el, { onTap });
    carousel.setSlides(urls(5));
    // Building again must first clear the old slides and dots; a row left behind would show up as
    // a second `.swiper-pagination`.
    carousel.setSlides(urls(3));
    carousel.setSlides(urls(4));
    expect(slides()).toHaveLength(4);
    expect(el.querySelectorAll('.swiper-pagination')).toHaveLength(1);
    expect(el.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(4);
    carousel.setSlides([]);
    expect(el.children).toHaveLength(0);
  });

  it.each([1, 4])('a tap on a slide of %i names its position in the list', (count) => {
    createCarousel(el, { onTap }).setSlides(urls(count));
    // The click bubbles from the picture to the one listener on the carousel's element, which
    // looks for the slide around it. With a single picture there is no Swiper, so the swipe check
    // is passed over.
    slides()[count - 1]!.querySelector('img')!.click();
    expect(onTap).toHaveBeenCalledExactlyOnceWith(count - 1);
  });

  it('a tap on the dots is no slide tap', () => {
    createCarousel(el, { onTap }).setSlides(urls(3));
    // The dots lie inside the same element, so this click reaches the listener too; it finds no
    // slide around the dot and reports nothing.
    el.querySelector<HTMLElement>('.swiper-pagination-bullet')!.click();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes its turn, height and number of slides from its options', () => {
    // `Infinity` lets the slice take all 8 pictures. 3 / 7 is 0.42857…, so the ratio is matched by
    // its first digits below.
    createCarousel(el, { autoplayMs: 10_000, heightRatio: 3 / 7, maxSlides: Infinity }).setSlides(urls(8));
    expect(slides()).toHaveLength(8);
    expect(el.style.aspectRatio).toMatch(/^1 \/ 0\.428/);
    // Swiper keeps its instance on the element it was built on, which lets the test read the delay
    // it was given.
    const swiper = (el as HTMLElement & { swiper: { params: { autoplay: { delay: number } } } }).swiper;
    expect(swiper.params.autoplay.delay).toBe(10_000);
  });

  it('a picture that fails shows the error picture once', () => {
    createCarousel(el, { onTap, errorPicture: 'err.png' }).setSlides(urls(1));
    const img = el.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('err.png');
    // The error listener runs once and is then gone, so a second failure leaves the picture alone.
    // Without that, an error picture that fails itself would be set over and over.
    img.setAttribute('src', 'other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('other.png');
  });

  it('puts its dots in the Tab order as named buttons; Enter or Space on one presses it', () => {
    createCarousel(el, { onTap }).setSlides(urls(4));
    const dots = [...el.querySelectorAll<HTMLElement>('.swiper-pagination-bullet')];
    expect(dots.map((d) => [d.tabIndex, d.getAttribute('role'), d.getAttribute('aria-label')])).toEqual(
      [1, 2, 3, 4].map((n) => [0, 'button', `第${n}张`]));
    const pressed: number[] = [];
    dots.forEach((d, i) => d.addEventListener('click', () => pressed.push(i)));
    // Swiper tells the keys apart by `keyCode`, so it is given along with `key`: 13 and 32 press a
    // dot, 65 does not.
    for (const [key, keyCode, dot] of [['Enter', 13, 2], [' ', 32, 3], ['a', 65, 1]] as const) {
      dots[dot]!.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true }));
    }
    expect(pressed).toEqual([2, 3]);
    expect(onTap).not.toHaveBeenCalled();
  });
});
