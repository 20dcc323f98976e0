import { Type, type TSchema } from 'typebox';
import type { EndpointSchema } from './define';
import { AdminPageLimits, pageFieldsOf } from './paging';
import { MissionFlags } from './welfare';

/**
 * An administrator's endpoint: its method and path under `/admin/` (header `admin-token`).
 * A GET takes its fields from the query string, a POST from its JSON body.
 */
export interface AdminEndpoint<
  Method extends 'GET' | 'POST',
  Request extends TSchema,
  Data extends TSchema,
> extends EndpointSchema<Request, Data> {
  method: Method;
  path: string;
}

function adminEndpoint<Method extends 'GET' | 'POST', Request extends TSchema, Data extends TSchema>(
  method: Method,
  path: string,
  request: Request,
  data: Data,
): AdminEndpoint<Method, Request, Data> {
  return { method, path, request, data };
}

const SystemValue = Type.Object({
  name: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }),
  group: Type.String({ pattern: '^[A-Za-z0-9_]{0,64}$' }),
  value: Type.String({ maxLength: 200000 }),
});

/** The page of an admin list; `limit`, the page size's name before the lists were paged, still sets it. */
const AdminListQuery = Type.Object({
  ...pageFieldsOf(AdminPageLimits),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: AdminPageLimits.maxSize })),
});

const Report = Type.Object({
  id: Type.Integer(),
  task_id: Type.Union([Type.Integer(), Type.Null()]),
  member_id: Type.Integer(),
  nickname: Type.String(),
  content: Type.String(),
  created_at: Type.Integer(),
});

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

export const AdminApi = {
  setSystemValue: adminEndpoint(
    'POST',
    'system-values',
    Type.Object(
      {
        name: SystemValue.properties.name,
        group: Type.Optional(SystemValue.properties.group),
        value: SystemValue.properties.value,
      },
      { additionalProperties: false },
    ),
    SystemValue,
  ),
  // The newest reports of tasks first.
  reports: adminEndpoint('GET', 'reports', AdminListQuery, Type.Array(Report)),
  // Appeals waiting for a decision, oldest first.
  pendingAppeals: adminEndpoint('GET', 'appeals', AdminListQuery, Type.Array(PendingAppeal)),
  decideAppeal: adminEndpoint(
    'POST',
    'appeals/decide',
    Type.Object(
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
    Type.Object({ assist_id: Type.Integer(), status: Type.Integer() }),
  ),
  sendNotice: adminEndpoint(
    'POST',
    'notices',
    Type.Object(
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
    Type.Object({ sent: Type.Integer() }),
  ),
  // Raises or lowers a member's credit score; the member is told by a system notice.
  changeScore: adminEndpoint(
    'POST',
    'members/score',
    Type.Object(
      {
        member_id: Type.Integer({ minimum: 1 }),
        // points added, negative to lower; never 0
        amount: Type.Integer({ minimum: -100, maximum: 100 }),
        // shown to the member
        reason: Type.String({ minLength: 1, maxLength: 200 }),
      },
      { additionalProperties: false },
    ),
    Type.Object({ member_id: Type.Integer(), score: Type.Integer(), level: Type.String() }),
  ),
  // The member follows the official account: an operator sees it there and marks the mission.
  markSubscribed: adminEndpoint(
    'POST',
    'missions/subscribe',
    Type.Object({ member_id: Type.Integer({ minimum: 1 }) }, { additionalProperties: false }),
    MissionFlags,
  ),
};

export type AdminKey = keyof typeof AdminApi;
