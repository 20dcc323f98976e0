import type { Ui } from '../platform/definitions';

/** The login screens' short message: 1.2 s unless told, touches blocked while it shows. */
export function blockingToast(ui: Ui, text: string, durationMs = 1200): void {
  void ui.toast({ title: text, icon: 'none', durationMs, mask: true });
}
