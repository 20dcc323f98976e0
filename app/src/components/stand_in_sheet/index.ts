import { h, ref } from 'vue';
import { mountOnBody } from '../../common/mount_on_body';
import StandInSheet from './StandInSheet.vue';

export interface StandInSheetOptions {
  title: string;
  note: string;
  /** What the real service would be given, one row each. */
  lines: { label: string; value: string }[];
  image?: string;
  confirmText: string;
  cancelText: string;
}

/** Shows a labelled stand-in sheet; resolves true on its confirm button, false on cancel. */
export function showStandInSheet(options: StandInSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const show = ref(true);
    let confirmed = false;
    mountOnBody((remove) =>
      h(StandInSheet, {
        show: show.value,
        options,
        onAnswer: (answer: boolean) => {
          confirmed = answer;
          show.value = false;
        },
        onClosed: () => {
          remove();
          resolve(confirmed);
        },
      }),
    );
  });
}
