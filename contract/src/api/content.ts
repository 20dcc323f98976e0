import { Type } from 'typebox';
import { endpoint, NoFields } from './define';

export const contentApi = {
  // The switch is a number when the stored value is numeric, else the text as stored.
  getswitch: endpoint(NoFields, Type.Union([Type.Number(), Type.String()])),
  getAgreement: endpoint(NoFields, Type.Object({ agreement: Type.String() })),
  // the privacy agreement, HTML
  getSecret: endpoint(NoFields, Type.Object({ secret: Type.String() })),
  // the business page's contacts: an e-mail address and a WeChat account
  getaboutUs: endpoint(NoFields, Type.Object({ service_email: Type.String(), service_wx: Type.String() })),
  // the about page's logo address, and the app's page in the Android and the iOS store
  getLogo: endpoint(NoFields, Type.Object({ logo: Type.String(), link: Type.String(), iosLink: Type.String() })),
  getsystemvalue: endpoint(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 64 }),
      group: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    Type.String(),
  ),
};
