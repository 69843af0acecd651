import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { drawLauncher, LECTURE_ALERT } from '../../shell/ui/launcher';
import { readShopCredential, signInToShop } from '../shop-sign-in';

function start(): void {
  const { phone, dialog } = host();
  // A new credential or phone number takes effect when the launcher loads again.
  const { phoneNm, credential } = readShopCredential();
  /** The modal progress keeps taps off while the sign-in is on its way; this keeps a quick second one off too. */
  let signingIn = false;

  drawLauncher([
    {
      caption: '霁澜讲堂',
      picture: './image/launcher-lecture.svg',
      tap: () => {
        if (phone.systemType() !== 'ios') void dialog.alert(LECTURE_ALERT);
      },
    },
    {
      caption: '翎岫智慧商店',
      picture: './image/launcher-shop.svg',
      tap: () => {
        if (signingIn) return;
        signingIn = true;
        void signInToShop(phoneNm, credential).finally(() => (signingIn = false));
      },
    },
    { caption: '书友会', picture: './image/launcher-club.svg', tap: () => gotoWin('bookClub') },
    { caption: '活动', picture: './image/launcher-activity.svg', tap: () => gotoWin('plusSignRelease') },
  ]);
}

export default definePage(() => ({ start }));
