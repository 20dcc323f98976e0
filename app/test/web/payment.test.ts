// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../../src/platform/definitions';
import { sandboxPay } from '../../src/platform/web/payment';
import { eventually } from '../support/eventually';

/**
 * An order the sandbox accepts: its provider matches the one passed to sandboxPay, and the outcome
 * is posted to `checkout` along with `checkout_token`.
 */
const ORDER = {
  sandbox: true,
  provider: 'wxpay',
  order_no: 'R20261223A1',
  amount: '6.00',
  subject: '充值 60.00喵币',
  checkout: 'https://tovami.test/sandbox/pay/R20261223A1',
  checkout_token: 'tok-1',
};

interface Call {
  url: string;
  token: string | null;
  body: unknown;
}

/**
 * Replaces fetch with a checkout that answers `reply`, or rejects with it when it is an Error. The
 * returned array fills as requests come in, so tests read it after the payment has settled.
 */
function fakeCheckout(reply: unknown | Error): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before a failure is thrown, so even an unreachable checkout leaves its request
      // behind. Headers finds the token whatever the letter case of its name, and gives null when
      // it is absent.
      calls.push({ url, token: new Headers(init.headers).get('checkout-token'), body: JSON.parse(String(init.body)) });
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply));
    }),
  );
  return calls;
}

const sheet = () => document.querySelector<HTMLElement>('[aria-label="沙箱支付"]');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-button')].find((element) => element.textContent?.trim() === text)!;

/** Starts a payment, waits for the sandbox sheet and presses one of its buttons. */
async function pressInSheet(text: string, order: object = ORDER) {
  // Both outcomes become a plain value straight away. A rejection is thus handled before the steps
  // below await anything, and each test can look at success and error side by side.
  const payment = sandboxPay('wxpay', order).then(
    (success) => ({ success, error: null }),
    (error: unknown) => ({ success: null, error }),
  );
  await eventually(() => expect(sheet()).not.toBeNull());
  // The text has to be read while the sheet is open, since it is gone from the page by the end of
  // this function.
  const shown = sheet()!.textContent;
  button(text).click();
  const settled = await payment;
  // Without this wait a sheet still closing could be found by the next test's sheet() and pressed
  // in place of its own.
  await eventually(() => expect(sheet()).toBeNull());
  return { ...settled, shown };
}

// The sheet's chunk is fetched on first use; its first transform is slow under test.
beforeAll(() => import('../../src/platform/web/payment_sheet'), 30_000);
afterEach(() => vi.unstubAllGlobals());

describe('the sandbox checkout in the browser', () => {
  it('shows itself as a sandbox with the provider, amount and order', async () => {
    fakeCheckout({ code: 1, msg: '支付成功', data: { state: 'paid' } });
    const { shown } = await pressInSheet('确认付款');
    for (const text of ['沙箱支付', '微信支付', '￥6.00', '充值 60.00喵币', 'R20261223A1'])
      expect(shown).toContain(text);
  });

  it("a payment the checkout took reports the payment app's success text", async () => {
    const calls = fakeCheckout({ code: 1, msg: '支付成功', data: { state: 'paid' } });
    const { success } = await pressInSheet('确认付款');
    expect(success).toEqual({ resultText: 'requestPayment:ok' });
    // Comparing the whole list also proves that the checkout was told once and not again.
    expect(calls).toEqual([{ url: ORDER.checkout, token: 'tok-1', body: { outcome: 'paid' } }]);
  });

  it.each([
    ['made to fail', '模拟支付失败', 'failed'],
    ['abandoned', '放弃付款', 'cancelled'],
  ])('a payment %s is told to the checkout and fails', async (_case, text, outcome) => {
    // The button pressed decides the posted outcome: 模拟支付失败 sends 'failed' and 放弃付款 sends
    // 'cancelled'. In both cases the payment rejects.
    const calls = fakeCheckout({ code: 1, msg: '', data: { state: 'unpaid' } });
    const { error } = await pressInSheet(text);
    expect(error).toBeInstanceOf(Error);
    expect(calls.map((call) => call.body)).toEqual([{ outcome }]);
  });

  // Pressing confirm is not enough to succeed. The second case has code 1 and even a success
  // message, but its state is 'unpaid', so the payment still fails.
  it.each([
    ['refuses it', { code: 0, msg: '订单已关闭', data: null }],
    ['answers with no paid state', { code: 1, msg: '支付成功', data: { state: 'unpaid' } }],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ])('a confirmed payment fails when the checkout %s', async (_case, reply) => {
    fakeCheckout(reply);
    const { success, error } = await pressInSheet('确认付款');
    expect([success, error]).toEqual([null, expect.any(Error)]);
  });

  it.each([
    ['a real Alipay order text', 'app_id=2021&biz_content=…'],
    ['real WeChat Pay parameters', { appid: 'wx1', prepayid: 'p1' }],
    ['a sandbox order for the other provider', { ...ORDER, provider: 'alipay' }],
  ])('%s needs the payment app: unavailable, no sheet', async (_case, info) => {
    // This checkout would answer 'paid', so the rejection comes from the order itself. The empty
    // call list and the absent sheet show that it is turned down before the user or the checkout
    // is asked.
    const calls = fakeCheckout({ code: 1, msg: '', data: { state: 'paid' } });
    await expect(sandboxPay('wxpay', info)).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect([sheet(), calls]).toEqual([null, []]);
  });
});
