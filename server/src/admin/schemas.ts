import { envelopeOf } from '@tovami/contract/api';
import { Type } from 'typebox';

// Admin endpoints are not the app's, so their schemas live here rather than in the contract.

const SystemValue = Type.Object({
  name: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }),
  group: Type.String({ pattern: '^[A-Za-z0-9_]{0,64}$' }),
  value: Type.String({ maxLength: 200000 }),
});

export const setSystemValueSchema = {
  body: Type.Object(
    {
      name: SystemValue.properties.name,
      group: Type.Optional(SystemValue.properties.group),
      value: SystemValue.properties.value,
    },
    { additionalProperties: false },
  ),
  response: { 200: envelopeOf(SystemValue) },
};

const Report = Type.Object({
  id: Type.Integer(),
  task_id: Type.Union([Type.Integer(), Type.Null()]),
  member_id: Type.Integer(),
  nickname: Type.String(),
  content: Type.String(),
  created_at: Type.Integer(),
});

// The newest reports of tasks first.
export const reportsSchema = {
  querystring: Type.Object({ limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 100 })) }),
  response: { 200: envelopeOf(Type.Array(Report)) },
};
