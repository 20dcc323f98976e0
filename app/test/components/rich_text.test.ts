// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RichText from '../../src/components/RichText.vue';
import { eventually } from '../support/eventually';

// The sanitizer's module arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
vi.mock('dompurify', async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

const UNSAFE = '<img src="x.png" onerror="steal()"><p>协议</p>';
const shown = (view: ReturnType<typeof mount>) => view.get('.rich-text').element.innerHTML;

describe('RichText', () => {
  it('renders nothing until the sanitizer is there, then only the sanitized HTML', async () => {
    const view = mount(RichText, { props: { html: UNSAFE } });
    const later = mount(RichText, { props: { html: UNSAFE } });
    await flushPromises();
    expect(shown(view)).toBe('');

    // The HTML goes away while the sanitizer is still on its way: the late result is dropped.
    await later.setProps({ html: '' });
    gate.open();
    await eventually(() => expect(shown(view)).toBe('<img src="x.png"><p>协议</p>'));
    expect(shown(later)).toBe('');
  });
});
