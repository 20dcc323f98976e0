// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, pickKnown } from '../../src/web/config';

describe('config.json', () => {
  // The chatPort is dropped because '7272' is a string, debug because it is no known field, and
  // the empty chatHost because an empty string counts as not set.
  it('keeps known fields of the right type and drops the rest', () => {
    expect(
      pickKnown({ siteRoot: 'https://tovami.example/', chatPort: '7272', versionCode: 802, chatHost: '', debug: true }),
    ).toEqual({ siteRoot: 'https://tovami.example/', versionCode: 802 });
  });

  // An array passes a plain typeof check for an object, so it needs its own case beside null and
  // the scalars.
  it.each([null, 'text', 42, []])('ignores a file that is not a record: %j', (raw) => {
    expect(pickKnown(raw)).toEqual({});
  });
});

describe('loadConfig', () => {
  const fromFile = { siteRoot: 'https://file.example/', chatPort: 7300 };
  const fetchFile = vi.fn(async () => new Response(JSON.stringify(fromFile)));
  // The page's own address supplies the defaults: its directory as site root and its host name for
  // chat. A source that sets some fields leaves the others at these values.
  const fromPage = { siteRoot: new URL('.', location.href).href, chatHost: location.hostname };

  afterEach(() => {
    document.head.innerHTML = '';
    fetchFile.mockClear();
    vi.unstubAllGlobals();
  });

  function load(head: string) {
    // Written as the server writes it: HTML-escaped JSON in the content attribute.
    document.head.innerHTML = head;
    // The stub must be in place before loadConfig runs. One mock serves all the tests here, which
    // is why its recorded calls are cleared after each.
    vi.stubGlobal('fetch', fetchFile);
    return loadConfig();
  }

  it('reads the meta tag the server wrote, without asking for config.json', async () => {
    const tag =
      '<meta name="tovami-config" content="{&quot;chatHost&quot;:&quot;chat.example&quot;,&quot;chatPort&quot;:7301,&quot;debug&quot;:1}">';
    // The host and port come from the tag, siteRoot stays the page's, and debug is dropped as an
    // unknown field.
    expect(await load(tag)).toEqual({ ...fromPage, chatHost: 'chat.example', chatPort: 7301 });
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it.each([
    ['no tag', '<meta name="description" content="x">'],
    ['a tag that is not JSON', '<meta name="tovami-config" content="{chatPort: 7301">'],
    ['a tag that is not a record', '<meta name="tovami-config" content="[7301]">'],
  ])('with %s, fetches config.json', async (_case, head) => {
    // The file replaces siteRoot and chatPort, while chatHost still comes from the page.
    expect(await load(head)).toEqual({ ...fromPage, ...fromFile });
    expect(fetchFile).toHaveBeenCalledWith('config.json', { cache: 'no-store' });
  });

  it('falls back to the page address when config.json cannot be read', async () => {
    fetchFile.mockRejectedValueOnce(new TypeError('failed'));
    expect(await load('')).toEqual(fromPage);
  });
});
