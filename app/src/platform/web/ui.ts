import { closeToast, showToast, showLoadingToast } from 'vant/es/toast';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import type { Ui } from '../definitions';
import { showActionSheet } from '../../components/action_sheet';

const TOAST_MS = 1500;

export const webUi: Ui = {
  toast({ title, icon = 'none', durationMs = TOAST_MS, position }) {
    showToast({
      message: title,
      type: icon === 'none' ? 'text' : icon,
      duration: durationMs,
      position: position === 'top' || position === 'bottom' ? position : 'middle',
      forbidClick: false,
    });
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText };
    try {
      await (showCancel ? showConfirmDialog(options) : showDialog(options));
      return true;
    } catch {
      return false;
    }
  },
  showLoading(title) {
    showLoadingToast({ message: title, forbidClick: true, duration: 0 });
  },
  hideLoading() {
    closeToast();
  },
  async alert(message) {
    await showDialog({ message });
  },
  actionSheet: showActionSheet,
  previewImages(urls, current = 0) {
    showImagePreview({ images: urls, startPosition: current });
  },
};
