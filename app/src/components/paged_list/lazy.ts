import { defineAsyncComponent } from 'vue';
import type PagedListView from '../PagedList.vue';

/**
 * `PagedList` from a chunk of its own (the virtualizer is most of its weight), for a screen
 * of the entry chunk: it loads while the first page is asked for. Typed as the component
 * itself, so its row slot keeps the list's row type.
 */
export const LazyPagedList = defineAsyncComponent(() => import('../PagedList.vue')) as unknown as typeof PagedListView;
