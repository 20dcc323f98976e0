/** The template in index.html that holds the frame, written there at build time. */
const TEMPLATE = 'template#first-frame';
const FRAME = '.first-frame';

/** Puts the hall's frame that index.html carries in place of the splash; false when the page has none to swap. */
export function putFirstFrame(page: Document): boolean {
  const template = page.querySelector<HTMLTemplateElement>(TEMPLATE);
  const splash = page.querySelector('.splash');
  if (!template || !splash) return false;
  splash.replaceWith(template.content);
  return true;
}

/**
 * Shows the frame (unless the early script did so already) and waits until the browser has had
 * a chance to paint it: the app's start then runs as one long task, during which the frame is
 * what the user sees. Resolves at once when the page has no frame.
 */
export function showFirstFrame(page: Document): Promise<void> {
  putFirstFrame(page);
  if (!page.querySelector(FRAME)) return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    // A hidden page gets no animation frames, and a busy one may get the next one late.
    setTimeout(resolve, 100);
  });
}
