import { Type } from 'typebox';
import { endpoint, NoFields } from './define';

export const contentApi = {
  // The switch is a number when the stored value is numeric, else the text as stored.
  getswitch: endpoint(NoFields, Type.Union([Type.Number(), Type.String()])),
  getAgreement: endpoint(NoFields, Type.Object({ agreement: Type.String() })),
  getsystemvalue: endpoint(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 64 }),
      group: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    Type.String(),
  ),
};
