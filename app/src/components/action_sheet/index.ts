/*
 * Wraps Vant's action sheet in a promise that settles once the sheet has closed, not at the tap.
 */
import { h, ref } from 'vue';
import ActionSheet from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import { mountOnBody } from '../../common/mount_on_body';

/** Shows a sheet of choices; resolves the tapped index, or null when dismissed. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true);
    // A tap on the first row answers 0, so callers must test for null, not falsiness.
    let answer: number | null = null;
    mountOnBody((remove) =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onSelect: (_action: unknown, index: number) => (answer = index),
        // Unmounting waits for this event so that the closing transition can finish.
        onClosed: () => {
          remove();
          resolve(answer);
        },
      }),
    );
  });
}
