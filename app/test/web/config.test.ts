import { describe, expect, it } from 'vitest';
import { pickKnown } from '../../src/web/config';

describe('config.json', () => {
  it('keeps known fields of the right type and drops the rest', () => {
    expect(
      pickKnown({ siteRoot: 'https://tovami.example/', chatPort: '7272', versionCode: 802, chatHost: '', debug: true }),
    ).toEqual({ siteRoot: 'https://tovami.example/', versionCode: 802 });
  });

  it.each([null, 'text', 42, []])('ignores a file that is not a record: %j', (raw) => {
    expect(pickKnown(raw)).toEqual({});
  });
});
