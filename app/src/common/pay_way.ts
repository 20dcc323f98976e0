/** `payway` of a cash payment: 1 WeChat Pay, 2 Alipay (the preselected way). */
export type PayWay = 1 | 2;

export const PAY_WAY_NAMES: Record<PayWay, string> = { 1: '微信支付', 2: '支付宝支付' };

/** The way of a paid order as shown; other values show none. */
export const payWayName = (way: number): string => (way === 1 || way === 2 ? PAY_WAY_NAMES[way] : '');
