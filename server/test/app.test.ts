import { describe, expect, it } from 'vitest';
import { createSession } from '../src/accounts/sessions';
import { makeApp } from './helpers/app';

describe('request logging', () => {
  it('logs requests but never tokens or bodies', async () => {
    const lines: string[] = [];
    const t = await makeApp({ settings: { logLevel: 'info' }, logStream: { write: (line) => void lines.push(line) } });
    const token = await createSession(t.app.db, 1, t.app.clock);
    try {
      await t.app.inject({
        method: 'POST',
        url: '/api/common/getSystemValue',
        headers: { 'access-token': token, 'admin-token': 'admin-secret-value' },
        payload: { name: 'appeal_tip', password: 'body-secret-value' },
      });
      await t.app.inject({
        method: 'POST',
        url: '/admin/system-values',
        headers: { 'admin-token': 'admin-secret-value' },
      });
    } finally {
      await t.close();
    }
    const log = lines.join('');
    expect(log).toContain('/api/common/getSystemValue');
    for (const secret of [token, 'admin-secret-value', 'body-secret-value']) expect(log).not.toContain(secret);
  });
});
