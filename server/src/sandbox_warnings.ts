import type { Settings } from './settings';

/** One console line for each sandbox that is on, so none runs unnoticed. */
export function sandboxWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  if (settings.sms.provider === 'sandbox') {
    warnings.push('注意: 短信沙盒已开启 (SMS_PROVIDER=sandbox)，验证码只打印在控制台，不会发出');
  }
  if (settings.wechat === 'sandbox') {
    warnings.push('注意: 微信登录沙盒已开启 (WECHAT_PROVIDER=sandbox)，任何人都可以用任意名字登录');
  }
  if (settings.payments.sandbox) {
    warnings.push('注意: 支付沙盒已开启 (PAYMENT_SANDBOX=on)，订单无需真实付款即可付清');
  }
  return warnings;
}
