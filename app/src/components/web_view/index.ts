import { h } from 'vue';
import { mountOnBody } from '../../common/mount_on_body';
import WebView from './WebView.vue';

let closeOpen: (() => void) | null = null;

/** Shows an http(s) page over the screen until its close control is used; one at a time. */
export function showWebView(url: string): void {
  closeOpen?.();
  const close = () => {
    remove();
    if (closeOpen === close) closeOpen = null;
  };
  const remove = mountOnBody(() => h(WebView, { url, onClose: close }));
  closeOpen = close;
}
