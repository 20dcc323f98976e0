import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';

// Loose bounds only: the rules (phone, password, code) are the server's, refused with a Chinese msg.
const Phone = Type.String({ maxLength: 20 });
const SmsCode = Type.String({ maxLength: 16 });
const Password = Type.String({ maxLength: 128 });
const InviteCode = Type.Optional(Type.String({ maxLength: 32 }));
// The device's push client id; a browser has none.
// A push address: an FCM registration token runs past 128 characters.
const Cid = Type.Optional(Type.String({ maxLength: 512 }));

const Session = Type.Object({ user_token: Type.String(), user_id: Type.Integer() });
const WechatSession = Type.Object({ token: Type.String(), id: Type.Integer() });

/** The member record, `data.userinfo` of getUserInfo: every field a screen reads. */
export const MemberRecord = Type.Object({
  nickname: Type.String(),
  avatar: Type.String(),
  icon: Type.String(),
  // 1 male, 0 female
  gender: Type.Integer(),
  // "YYYY-MM-DD", or null when not set
  birthday: Type.Union([Type.String(), Type.Null()]),
  // empty for a WeChat member without a number
  mobile: Type.String(),
  invit_code: Type.String(),
  // 1 ordinary, 2 gold member
  level: Type.Integer(),
  // end of the gold membership, empty for an ordinary member
  level_time: Type.String(),
  score: Type.Integer(),
  // "A" to "D", "D0" while the rating must be repaired
  score_level: Type.String(),
});

export const accountsApi = {
  // type: 1 registration, 2 password reset or change, 3 login, 4 mobile binding, 7 cancellation
  sendSmsCode: endpoint(Type.Object({ mobile: Phone, type: Type.Integer({ minimum: 1, maximum: 7 }) }), NoData),
  loginBySms: endpoint(Type.Object({ phone: Phone, code: SmsCode, cid: Cid }), Session),
  loginByPassword: endpoint(Type.Object({ phone: Phone, password: Password, cid: Cid }), Session),
  registerByMobile: endpoint(
    Type.Object({
      phone: Phone,
      password: Password,
      re_password: Password,
      code: SmsCode,
      promotion_code: InviteCode,
      go_register: Type.Optional(Type.String({ maxLength: 32 })),
    }),
    NoData,
  ),
  resetPasswordPer: endpoint(
    Type.Object({ phone: Phone, code: SmsCode, password: Password, re_password: Password }),
    NoData,
  ),
  updatePasswordPer: endpoint(Type.Object({ password: Password, re_password: Password, code: SmsCode }), NoData),
  logout: endpoint(NoFields, NoData),
  cancellation: endpoint(Type.Object({ phone: Phone, code: SmsCode }), NoData),
  wxLogin: endpoint(
    Type.Object({
      unionid: Type.String({ minLength: 1, maxLength: 128 }),
      openid: Type.String({ minLength: 1, maxLength: 128 }),
      nickname: Type.Optional(Type.String({ maxLength: 128 })),
      avatar: Type.Optional(Type.String({ maxLength: 1024 })),
      cid: Cid,
    }),
    // is_mobile: 0 while no number is bound, which makes the app open the binding screen
    Type.Object({ userinfo: WechatSession, is_mobile: Type.Integer() }),
  ),
  addUserInfo: endpoint(
    Type.Object({
      mobile: Phone,
      code: SmsCode,
      password: Password,
      promotion_code: InviteCode,
      // 2: binding after a WeChat login
      thirdType: Type.Optional(Type.Integer()),
    }),
    Type.Object({ userinfo: WechatSession }),
  ),
  // Exactly one field per request; the server refuses none or several.
  Updata_user_hawk: endpoint(
    Type.Object({
      nickname: Type.Optional(Type.String({ maxLength: 64 })),
      avatar: Type.Optional(Type.String({ maxLength: 1024 })),
      gender: Type.Optional(Type.Integer()),
      birthday: Type.Optional(Type.String({ maxLength: 10 })),
    }),
    NoData,
  ),
  getQuestionList: endpoint(
    NoFields,
    Type.Object({
      vxImage: Type.String(),
      list: Type.Array(Type.Object({ title: Type.String(), content: Type.String() })),
    }),
  ),
  getUserInfo: endpoint(NoFields, Type.Object({ userinfo: MemberRecord })),
  // number: unread messages; level: the rating grade, "D0" sends the app to the rating screen
  getMessNumber: endpoint(NoFields, Type.Object({ number: Type.Integer(), level: Type.String() })),
};
