import type { DataOf } from '@tovami/contract';
import { createApp, h } from 'vue';
import PaymentSandboxSheet from './PaymentSandboxSheet.vue';

export type CheckoutOutcome = 'paid' | 'failed' | 'cancelled';

/** The sandbox provider's order information, as the server gives it. */
export type SandboxOrder = Extract<DataOf<'aliPay'>, { sandbox: true }>;

/** Shows the sandbox checkout over the app; resolves what the person chose once it has closed. */
export function askOutcome(order: SandboxOrder): Promise<CheckoutOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(PaymentSandboxSheet, {
          order,
          onDone: (outcome: CheckoutOutcome) => {
            app.unmount();
            host.remove();
            resolve(outcome);
          },
        }),
    });
    app.mount(host);
  });
}
