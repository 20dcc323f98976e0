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

const Limit = Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 100 }));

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
  querystring: Type.Object({ limit: Limit }),
  response: { 200: envelopeOf(Type.Array(Report)) },
};

const PendingAppeal = Type.Object({
  assist_id: Type.Integer(),
  task_id: Type.Integer(),
  title: Type.String(),
  doer_id: Type.Integer(),
  publisher_id: Type.Integer(),
  proof: Type.String(),
  reject_reason: Type.String(),
  reject_image: Type.String(),
  reason: Type.String(),
  files: Type.Array(Type.String()),
  lodged_at: Type.Integer(),
});

// Appeals waiting for a decision, oldest first.
export const pendingAppealsSchema = {
  querystring: Type.Object({ limit: Limit }),
  response: { 200: envelopeOf(Type.Array(PendingAppeal)) },
};

export const decideAppealSchema = {
  body: Type.Object(
    {
      assist_id: Type.Integer({ minimum: 1 }),
      outcome: Type.Union([Type.Literal('upheld'), Type.Literal('rejected')]),
      // shown to the doer after "客服审批："
      admin: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
      // a rejection's note and pictures (this site's uploads), shown to the doer
      reason: Type.Optional(Type.String({ maxLength: 2000 })),
      files: Type.Optional(Type.Array(Type.String({ maxLength: 1024 }), { maxItems: 3 })),
    },
    { additionalProperties: false },
  ),
  response: { 200: envelopeOf(Type.Object({ assist_id: Type.Integer(), status: Type.Integer() })) },
};

export const sendNoticeSchema = {
  body: Type.Object(
    {
      // a member's id, or "all" for every active member
      to: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('all')]),
      title: Type.String({ minLength: 1, maxLength: 64 }),
      content: Type.String({ minLength: 1, maxLength: 2000 }),
      // an absolute route the app opens on a tap ("/pages/…?…"); none when absent
      app_url: Type.Optional(Type.String({ maxLength: 512, pattern: '^(/pages/[a-z0-9_/]+(\\?\\S*)?)?$' })),
    },
    { additionalProperties: false },
  ),
  response: { 200: envelopeOf(Type.Object({ sent: Type.Integer() })) },
};
