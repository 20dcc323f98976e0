const SCROLLS = /auto|scroll|overlay/;

/** The nearest ancestor that scrolls vertically; in the shell, the screen's body. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node;
  }
  return document.documentElement;
}

/** How far below the top of the scroller's content the element starts. */
export function topWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Reports the bottom once per arrival, as the platform's reach-bottom does: it counts again
 * once the scroller has left the last `distance` pixels or its content has grown, so a page
 * that adds nothing does not ask for the next one by itself.
 */
export function bottomReacher(distance: number): (scroller: HTMLElement) => boolean {
  // The content height when the bottom was last reported; null once the scroller left it.
  let reportedAt: number | null = null;
  return (scroller) => {
    const near = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - distance;
    if (!near) reportedAt = null;
    if (!near || reportedAt === scroller.scrollHeight) return false;
    reportedAt = scroller.scrollHeight;
    return true;
  };
}
