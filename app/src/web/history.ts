import { watch } from 'vue';
import type { Navigator } from '../app/navigator';
import { findRoute, isTabRoute } from '../app/routes';
import { resolveRoute } from '../app/route_url';

const hashOf = (address: string) => `#/${address}`;

/**
 * Mirrors the top screen into the address bar and turns the browser's back button into
 * the back key: one guard entry stays above the current one and is put back after each use.
 */
export function mirrorIntoHistory(navigator: Navigator, pressBack: () => void): void {
  history.replaceState({ tovami: 'base' }, '', location.hash || '#/');
  history.pushState({ tovami: 'guard' }, '', location.hash || '#/');
  window.addEventListener('popstate', (event) => {
    // A fragment typed or followed by the user carries no state of ours: it is a link.
    const link = event.state === null ? linkedRoute(location.hash) : null;
    history.replaceState({ tovami: 'base' }, '', location.hash);
    history.pushState({ tovami: 'guard' }, '', link ? location.hash : hashOf(navigator.topAddress()));
    if (link) openLink(navigator, link);
    else if (event.state?.tovami === 'base') pressBack();
  });
  watch(
    () => navigator.topAddress(),
    (address) => history.replaceState(history.state, '', hashOf(address)),
  );
}

/** The screen a link or a reload asked for, as an absolute route, or null. */
export function linkedRoute(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '');
  const route = findRoute(resolveRoute(`/${url}`).path);
  return route && url ? `/${url}` : null;
}

/** Opens the linked screen once the first tab screen is reached: a tab is switched to, others open over it. */
export function openOnceHome(navigator: Navigator, url: string): void {
  const handle = navigator.onStep((page, step) => {
    if (step !== 'show' || page.route.tab === undefined) return;
    void handle.remove();
    openLink(navigator, url);
  });
}

function openLink(navigator: Navigator, url: string): void {
  if (isTabRoute(resolveRoute(url).path)) void navigator.switchTab(url);
  else void navigator.open(url);
}
