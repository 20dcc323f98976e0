import { ref, type Ref } from 'vue';
import { attempt } from '../api/attempt';

/** A list the server gives whole, without pages: its rows, whether it is loading, and a reload. */
export function wholeList<Row>(fetch: () => Promise<Row[]>) {
  const rows = ref([]) as Ref<Row[]>;
  const loading = ref(false);
  async function load() {
    loading.value = true;
    const done = await attempt(fetch);
    loading.value = false;
    if (done) rows.value = done.value;
  }
  void load();
  return { rows, loading, load };
}
