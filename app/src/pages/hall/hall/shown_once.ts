import { ref, watch, type Ref } from 'vue';

/**
 * Turns true the first time `shown` does and stays so: a popup's chunk is fetched when it is
 * first needed, and it then stays mounted so that it can close with its transition.
 */
export function shownOnce(shown: () => boolean): Ref<boolean> {
  const once = ref(shown());
  const stop = watch(shown, (value) => {
    if (!value) return;
    once.value = true;
    stop();
  });
  return once;
}
