import { createApp, h } from 'vue';
import WebView from './WebView.vue';

let closeOpen: (() => void) | null = null;

/** Shows an http(s) page over the screen until its close control is used; one at a time. */
export function showWebView(url: string): void {
  closeOpen?.();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const close = () => {
    app.unmount();
    host.remove();
    if (closeOpen === close) closeOpen = null;
  };
  const app = createApp({ render: () => h(WebView, { url, onClose: close }) });
  app.mount(host);
  closeOpen = close;
}
