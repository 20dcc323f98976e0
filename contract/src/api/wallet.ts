import { Type } from 'typebox';
import { endpoint, NoFields } from './define';
import { PageFields } from './paging';

// Amounts travel as texts with two decimals ("12.50"): coins before "喵币", yuan after "￥".
const Amount = Type.String();
const OrderNo = Type.String({ maxLength: 64 });
// 1 WeChat Pay, 2 Alipay, 3 coins (membership only); other values are refused with a msg.
const PayWay = Type.Integer();

/** One element of `data.moneyList` of getCatMoneyList, newest first. */
export const LedgerEntryRecord = Type.Object({
  // the ledger kind, 1 to 8
  price_type: Type.Integer(),
  // "YYYY-MM-DD HH:mm:ss", China time
  createtime: Type.String(),
  explain: Type.String(),
  // 1 credit, 2 debit
  type: Type.Integer(),
  // the amount moved, without sign
  price: Amount,
});

/** One element of getMoneyCategory. */
export const RechargeTierRecord = Type.Object({ id: Type.Integer(), cat_money: Amount, price: Amount });

/** One element of getVipInfo. */
export const VipPlanRecord = Type.Object({
  id: Type.Integer(),
  explain: Type.String(),
  money: Amount,
  cat_money: Amount,
});

/**
 * The order information of the sandbox provider: the platform's payment opens
 * the sandbox checkout at `checkout`, sending `checkout_token` with it.
 */
export const SandboxOrderInfo = Type.Object({
  sandbox: Type.Literal(true),
  provider: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')]),
  order_no: Type.String(),
  // yuan, "12.00"
  amount: Amount,
  subject: Type.String(),
  checkout: Type.String(),
  checkout_token: Type.String(),
});

/** What the WeChat Pay SDK takes to open its payment (the APP payment parameters). */
export const WechatPayOrderInfo = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});

export const walletApi = {
  getCatMoneyList: endpoint(
    Type.Object({ ...PageFields }),
    Type.Object({ money: Amount, moneyList: Type.Array(LedgerEntryRecord) }),
  ),
  getMoneyCategory: endpoint(NoFields, Type.Array(RechargeTierRecord)),
  orderPay: endpoint(
    Type.Object({ recharge_id: Type.Integer(), payway: PayWay }),
    Type.Object({ order_no: Type.String() }),
  ),
  // Alipay's order information is the signed order text its SDK takes.
  aliPay: endpoint(Type.Object({ order_no: OrderNo }), Type.Union([SandboxOrderInfo, Type.String()])),
  wxPay: endpoint(Type.Object({ order_no: OrderNo }), Type.Union([SandboxOrderInfo, WechatPayOrderInfo])),
  // code 1 only once the order is paid
  isPay: endpoint(
    Type.Object({ order_no: OrderNo }),
    Type.Object({ pay_text: Type.String(), pay_price: Amount, pay_way: Type.Integer() }),
  ),
  getVipInfo: endpoint(NoFields, Type.Array(VipPlanRecord)),
  // order_no for payway 1 and 2; null after a purchase in coins, which is done at once
  openUserVip: endpoint(
    Type.Object({ vip_id: Type.Integer(), payway: PayWay }),
    Type.Union([Type.Object({ order_no: Type.String() }), Type.Null()]),
  ),
};
