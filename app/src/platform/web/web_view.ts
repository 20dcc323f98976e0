import { onFirstUse } from '../../common/on_first_use';

const webViews = onFirstUse(() => import('../../components/web_view'));

/** Only web pages open: any other scheme (javascript:, data:, file:) opens nothing. */
export function webAddress(url: string): string | null {
  try {
    const { protocol, href } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? href : null;
  } catch {
    return null;
  }
}

/** The app's own web view over the screen; the phone's browser is a new window. */
export function openWebAddress(url: string, where: 'in-app' | 'browser'): void {
  const address = webAddress(url);
  if (!address) return;
  if (where === 'browser') window.open(address, '_blank', 'noopener');
  else
    webViews().then(
      ({ showWebView }) => showWebView(address),
      () => {},
    );
}
