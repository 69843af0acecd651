/*
 * Puts the splash picture and the start button on the page, then leads through a three-second
 * guide to the next window. `start` must run first, because the other functions work on the
 * elements it creates. A tap on the start button runs `startGuide`, whose interval counts
 * `countdown` down, changes the picture and rewrites the count box. That shared counter also
 * guards `goOn`, which opens the index or the login window.
 */
import { definePage, host } from '../../host/bridge';
import { listenForExit } from '../exit';
import { hasPermission } from '../page-model';
import { stored } from '../stored-keys';
import './root.css';

const GUIDE_PICTURES = ['./image/guide1.svg', './image/guide2.svg', './image/guide3.svg'];
const SPLASH_PICTURE = './image/splash.svg';
const COUNTDOWN_START = 3;

/** The permission answers change nothing: a refusal meets the screen that needs it later. */
function cbRequestPermission(): void {}

export default definePage(() => {
  let countdown = COUNTDOWN_START;
  let timer: ReturnType<typeof setInterval> | undefined;
  let pictures: HTMLImageElement[] = [];
  let startButton: HTMLButtonElement;
  let countBox: HTMLButtonElement;

  /** Shows only the picture at `index` (0 splash, 1 to 3 the guide). */
  function showPicture(index: number): void {
    pictures.forEach((p, i) => p.classList.toggle('on', i === index));
  }

  function startGuide(): void {
    showPicture(1);
    startButton.hidden = true;
    countBox.hidden = false;
    countBox.textContent = `${countdown}s`;
    timer = setInterval(() => {
      // Counting from 3, the first tick leaves 2 and shows picture 1 + 3 - 2 = 2, the second
      // leaves 1 and shows picture 3. The third reaches 0, stops the interval and goes back to
      // picture 1.
      countdown -= 1;
      if (countdown > 0) {
        showPicture(1 + COUNTDOWN_START - countdown);
        countBox.textContent = `${countdown}s`;
        return;
      }
      clearInterval(timer);
      showPicture(1);
      countBox.textContent = '跳过';
      countBox.classList.add('ready');
    }, 1000);
  }

  function goOn(): void {
    // The count box can be tapped while it still counts, so taps before 0 are dropped here.
    if (countdown > 0) return;
    const signedIn = stored.get('vkq_userId') !== '';
    host().windows.openWin({ name: signedIn ? 'index' : 'login', pageParam: {} });
  }

  function start(): void {
    document.body.classList.add('root-page');
    const stage = document.createElement('main');
    stage.className = 'root-stage';
    pictures = [SPLASH_PICTURE, ...GUIDE_PICTURES].map((src, i) => {
      const img = document.createElement('img');
      img.src = src;
      img.alt = i === 0 ? '岚跃创业' : `引导页 ${i}`;
      img.className = i === 0 ? 'root-picture root-splash' : 'root-picture';
      return img;
    });
    startButton = document.createElement('button');
    startButton.type = 'button';
    startButton.className = 'root-start';
    startButton.textContent = '开启我的书友会';
    startButton.addEventListener('click', startGuide);
    countBox = document.createElement('button');
    countBox.type = 'button';
    countBox.className = 'root-count';
    countBox.hidden = true;
    countBox.style.top = `${host().phone.safeArea().top + 14}px`;
    countBox.addEventListener('click', goOn);
    stage.append(...pictures, startButton, countBox);
    document.body.append(stage);
    showPicture(0);

    // This has to come after the elements are built, since `startGuide` hides the button and
    // writes to the count box.
    if (host().windows.pageParam().name === 'test') startGuide();
    listenForExit();
    hasPermission(['camera', 'location', 'storage'], cbRequestPermission);
  }

  return { start };
});
