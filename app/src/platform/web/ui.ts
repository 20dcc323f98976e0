import type { Ui } from '../definitions';
import { onFirstUse } from '../../common/on_first_use';

const TOAST_MS = 1500;
// Vant's preview dims the page to 90 %: the title and the bars showed through. It covers them.
const PREVIEW_COVER = { background: '#000' };

// Vant's imperative pieces are not needed to draw the first screen: each is fetched with its
// style on first use. Calls made while a piece is on its way run in the order they were made.
const toasts = onFirstUse(() => withStyle(import('vant/es/toast'), import('vant/es/toast/style')));
const dialogs = onFirstUse(() => withStyle(import('vant/es/dialog'), import('vant/es/dialog/style')));
const previews = onFirstUse(() => withStyle(import('vant/es/image-preview'), import('vant/es/image-preview/style')));
const sheets = onFirstUse(() => import('../../components/action_sheet'));

async function withStyle<T>(piece: Promise<T>, style: Promise<unknown>): Promise<T> {
  return (await Promise.all([piece, style]))[0];
}

/** For calls that return nothing: what could not be fetched is not shown. */
function whenLoaded<T>(piece: () => Promise<T>, use: (loaded: T) => void): void {
  piece().then(use, () => {});
}

export const webUi: Ui = {
  async toast({ title, icon = 'none', durationMs = TOAST_MS, position, mask = false }) {
    whenLoaded(toasts, ({ showToast }) =>
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration: durationMs,
        position: position === 'top' || position === 'bottom' ? position : 'middle',
        forbidClick: mask,
      }),
    );
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const { showConfirmDialog, showDialog } = await dialogs();
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText };
    try {
      await (showCancel ? showConfirmDialog(options) : showDialog(options));
      return true;
    } catch {
      return false;
    }
  },
  async showLoading(title) {
    whenLoaded(toasts, ({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }));
  },
  async hideLoading() {
    whenLoaded(toasts, ({ closeToast }) => closeToast());
  },
  async alert(message) {
    await (await dialogs()).showDialog({ message });
  },
  async actionSheet(items) {
    return (await sheets()).showActionSheet(items);
  },
  async previewImages({ urls, current = 0 }) {
    whenLoaded(previews, ({ showImagePreview }) =>
      showImagePreview({ images: urls, startPosition: current, overlayStyle: PREVIEW_COVER }),
    );
  },
};
