import type { DataOf } from '@tovami/contract';
import { h } from 'vue';
import { mountOnBody } from '../../common/mount_on_body';
import PaymentSandboxSheet from './PaymentSandboxSheet.vue';

export type CheckoutOutcome = 'paid' | 'failed' | 'cancelled';

/** The sandbox provider's order information, as the server gives it. */
export type SandboxOrder = Extract<DataOf<'aliPay'>, { sandbox: true }>;

/** Shows the sandbox checkout over the app; resolves what the person chose once it has closed. */
export function askOutcome(order: SandboxOrder): Promise<CheckoutOutcome> {
  return new Promise((resolve) =>
    mountOnBody((remove) =>
      h(PaymentSandboxSheet, {
        order,
        onDone: (outcome: CheckoutOutcome) => {
          remove();
          resolve(outcome);
        },
      }),
    ),
  );
}
