import { onBeforeUnmount, onMounted } from 'vue';

/** Reports the height the on-screen keyboard covers (0 where the browser shows none). */
export function useKeyboardHeight(report: (height: number) => void): void {
  const viewport = window.visualViewport;
  const measure = () => {
    if (viewport) report(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  };
  onMounted(() => viewport?.addEventListener('resize', measure));
  onBeforeUnmount(() => viewport?.removeEventListener('resize', measure));
}
