import { openTabOf } from '../address-check';
import { hostError, type HostError } from '../errors';
import { checkShare } from './checks';
import type { ShareAnswer, ShareModule, ShareOptions } from './definitions';
import { loadQrPainter, type QrPainter } from './qr-code';
import { showQrView, type QrViewText } from './qr-view';
import { webShareAddress } from './web-address';

export interface WebShare extends ShareModule {
  /** The back key for the share code: closes it when shown. True when it was shown. */
  dismiss(): boolean;
}

export interface SystemShareData {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The browser's share sheet. */
export interface SystemShare {
  canShare(data: SystemShareData): boolean;
  share(data: SystemShareData): Promise<void>;
}

export interface WebShareOptions {
  readonly systemShare?: SystemShare | null;
  /** Opens an address in a new tab; false when the browser did not let it open. */
  readonly openTab?: (url: string) => boolean;
  readonly loadPainter?: () => Promise<QrPainter>;
}

type CodeShare = Extract<ShareOptions, { app: 'wechat' } | { app: 'qq' }>;

const CODE_TEXT: Readonly<Record<string, Pick<QrViewText, 'heading' | 'hint'>>> = {
  'wechat.session': { heading: '分享到微信', hint: '用微信扫一扫，分享给朋友' },
  'wechat.timeline': { heading: '分享到朋友圈', hint: '用微信扫一扫，分享到朋友圈' },
  'qq.friend': { heading: '分享给QQ好友', hint: '用QQ扫一扫，分享给好友' },
};

function browserShare(): SystemShare | null {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return null;
  return {
    canShare: (data) => typeof nav.canShare !== 'function' || nav.canShare(data),
    share: (data) => nav.share(data),
  };
}

function fromSystemShare(err: unknown): HostError {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return hostError('cancelled', 'the member left the share sheet');
  return hostError('failed', `the share sheet refused: ${String((err as Error | null)?.message ?? err)}`, { reason: typeof name === 'string' ? name : 'share' });
}

/**
 * Sharing from a browser: the browser's share sheet where it has one, else the web share page or a code
 * of the link on the phone's screen (drawn into `root`).
 */
export function createWebShare(root: HTMLElement, {
  systemShare = browserShare(),
  openTab = openTabOf(root.ownerDocument.defaultView ?? window),
  loadPainter = loadQrPainter,
}: WebShareOptions = {}): WebShare {
  let shown: { close(): void } | null = null;

  async function showCode(share: CodeShare): Promise<ShareAnswer> {
    let picture: string;
    try {
      picture = await (await loadPainter())(share.link);
    } catch (err) {
      throw hostError('failed', `the QR code could not be drawn: ${String((err as Error | null)?.message ?? err)}`, { reason: 'qrcode' });
    }
    // A second share takes the screen; the first ends as closed.
    shown?.close();
    return new Promise((resolve) => {
      const text = { ...CODE_TEXT[`${share.app}.${share.scene}`]!, title: share.title, description: share.description };
      const view = showQrView(root, picture, text, () => {
        if (shown === view) shown = null;
        resolve({ confirmed: false });
      });
      shown = view;
    });
  }

  return {
    // Each app has its way on the web (its share page, or a code its scanner reads), so all three are there.
    isInstalled: async () => true,

    async share(options) {
      const share = checkShare(options);
      const data = { title: share.title, text: share.description, url: share.link };
      if (systemShare?.canShare(data)) {
        try {
          await systemShare.share(data);
        } catch (err) {
          throw fromSystemShare(err);
        }
        return { confirmed: true };
      }
      const address = webShareAddress(share);
      if (address !== null) {
        if (!openTab(address)) throw hostError('failed', 'the browser did not open the share page', { reason: 'popup' });
        return { confirmed: false };
      }
      return showCode(share as CodeShare);
    },

    dismiss() {
      if (!shown) return false;
      shown.close();
      return true;
    },
  };
}
