import type { DataOf } from '@tovami/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock';
import { Refused } from '../../http/refused';
import type { PaymentSettings } from '../../settings';
import { PayWay } from '../orders';
import { AlipayProvider } from './alipay';
import type { PaymentProvider } from './provider';
import { SandboxProvider } from './sandbox';
import { WxpayProvider } from './wxpay';

export interface Providers {
  sandbox: SandboxProvider | null;
  alipay: PaymentProvider<DataOf<'aliPay'>> | null;
  wxpay: PaymentProvider<DataOf<'wxPay'>> | null;
}

export function providersFor(settings: PaymentSettings, clock: Clock, log: FastifyBaseLogger): Providers {
  const wxpayRefused = (status: number) => log.warn({ status }, 'WeChat Pay refused to create an order');
  return {
    sandbox: settings.sandbox ? new SandboxProvider(settings.notifySecret) : null,
    alipay: settings.alipay && new AlipayProvider(settings.alipay, clock),
    wxpay: settings.wxpay && new WxpayProvider(settings.wxpay, clock, wxpayRefused),
  };
}

/** Every provider that may call back, each on its own notify route. */
export function notifyingProviders(providers: Providers): PaymentProvider<unknown>[] {
  return [providers.sandbox, providers.alipay, providers.wxpay].filter((provider) => provider !== null);
}

/** Who takes Alipay payments: the sandbox while it is on, else Alipay once configured. */
export function alipayProvider(providers: Providers): PaymentProvider<DataOf<'aliPay'>> {
  const provider = providers.sandbox ?? providers.alipay;
  if (!provider) throw new Refused('支付宝支付暂未开放');
  return provider;
}

export function wxpayProvider(providers: Providers): PaymentProvider<DataOf<'wxPay'>> {
  const provider = providers.sandbox ?? providers.wxpay;
  if (!provider) throw new Refused('微信支付暂未开放');
  return provider;
}

/** Refuses a cash way that is not 1 or 2, or whose provider is not set up. */
export function checkCashWay(providers: Providers, payway: number): void {
  if (payway === PayWay.alipay) alipayProvider(providers);
  else if (payway === PayWay.wechat) wxpayProvider(providers);
  else throw new Refused('请选择支付方式');
}
