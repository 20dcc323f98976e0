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
export async function openWebAddress({ url, where }: { url: string; where: 'in-app' | 'browser' }): Promise<void> {
  const address = webAddress(url);
  if (!address) return;
  if (where === 'browser') window.open(address, '_blank', 'noopener');
  else
    await webViews().then(
      ({ showWebView }) => showWebView(address),
      () => {},
    );
}
