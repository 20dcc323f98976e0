// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webMedia } from '../../src/platform/web/stand_ins';

describe('web picture chooser', () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps each picked file's name at the end of its path, so a GIF is told by its name", async () => {
    // jsdom does not provide createObjectURL, so a fixed address stands for the picked file.
    URL.createObjectURL = () => 'blob:https://tovami.test/1f2e';
    // The chooser's input is never put in the page: catch it when it is clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = webMedia.chooseImages({ count: 1 });
    // The mock keeps the `this` of each click, which is the input itself. Reading it without an
    // await requires chooseImages to click synchronously.
    const input = click.mock.contexts[0] as HTMLInputElement;
    // An own property shadows the inherited `files` getter, which would not accept a plain array.
    Object.defineProperty(input, 'files', { value: [new File(['x'], '猫 动图.gif', { type: 'image/gif' })] });
    input.dispatchEvent(new Event('change'));
    const [path] = await chosen;
    expect(path.startsWith('blob:https://tovami.test/1f2e#')).toBe(true);
    expect(decodeURIComponent(path)).toMatch(/\.gif$/);
  });
});
