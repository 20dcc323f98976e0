import { createApp, type VNode } from 'vue';

/**
 * Mounts an app of its own in a host at the end of the body, over the screens; `render` is
 * handed the function that unmounts it and removes the host, which is also returned.
 */
export function mountOnBody(render: (remove: () => void) => VNode): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => render(remove) });
  const remove = () => {
    app.unmount();
    host.remove();
  };
  app.mount(host);
  return remove;
}
