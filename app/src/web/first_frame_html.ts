import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import FirstFrame from './FirstFrame.vue';

/** The first frame's markup, for the build to write into index.html. */
export function renderFirstFrame(): Promise<string> {
  return renderToString(createSSRApp(FirstFrame));
}
