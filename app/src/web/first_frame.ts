/** The template in index.html that holds the frame, written there at build time. */
const TEMPLATE = 'template#first-frame';

/**
 * Shows the hall's frame that index.html carries in place of the splash, and waits until the
 * browser has had a chance to paint it: the app's start then runs as one long task, during
 * which the frame is what the user sees. Resolves at once when the page has no frame.
 */
export function showFirstFrame(page: Document): Promise<void> {
  const template = page.querySelector<HTMLTemplateElement>(TEMPLATE);
  const splash = page.querySelector('.splash');
  if (!template || !splash) return Promise.resolve();
  splash.replaceWith(template.content);
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    // A hidden page gets no animation frames, and a busy one may get the next one late.
    setTimeout(resolve, 100);
  });
}
