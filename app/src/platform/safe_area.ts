/** The top safe-area inset in CSS pixels: the status bar and any cut-out above the page. */
export function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** A status bar taller than a plain one means a cut-out at the top. */
export const hasNotchAt = (top: number): boolean => top > 20;
