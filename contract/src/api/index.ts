import type { Static } from 'typebox';
import type { ChatRequestKey } from '../chat_requests';
import type { EndpointKey } from '../endpoints';
import { accountsApi } from './accounts';
import { ChatBindData, chatApi, chatRequestApi, ChatSendData } from './chat';
import { contentApi } from './content';
import type { EndpointSchema } from './define';
import { invitationsApi } from './invitations';
import { noticesApi } from './notices';
import { ratingApi } from './rating';
import { relationsApi } from './relations';
import { releasesApi } from './releases';
import { reviewApi } from './review';
import { tasksApi } from './tasks';
import { uploadsApi } from './uploads';
import { walletApi } from './wallet';
import { welfareApi } from './welfare';

export { endpoint, envelopeOf, NoData, NoFields, type EndpointSchema } from './define';
export {
  AdminPageLimits,
  PageFields,
  PageLimits,
  PagePagesizeFields,
  RelationPageLimits,
  type PageSizes,
} from './paging';
export { AdminApi, type AdminDataOf, type AdminEndpoint, type AdminKey, type AdminRequestOf } from './admin';

// One schema per endpoint key, grouped by domain; each issue adds its own group here.
export const Api = {
  ...accountsApi,
  ...chatApi,
  ...contentApi,
  ...invitationsApi,
  ...noticesApi,
  ...ratingApi,
  ...relationsApi,
  ...releasesApi,
  ...reviewApi,
  ...tasksApi,
  ...uploadsApi,
  ...walletApi,
  ...welfareApi,
} satisfies Partial<Record<EndpointKey, EndpointSchema>>;

/** The endpoints that have schemas, which are the ones the app may call. */
export type ApiKey = keyof typeof Api;
export type RequestOf<K extends ApiKey> = Static<(typeof Api)[K]['request']>;
export type DataOf<K extends ApiKey> = Static<(typeof Api)[K]['data']>;

// The chat's requests outside the endpoint table, and the JSON texts `sendchatmsg` carries.
export { chatRequestApi, ChatBindData, ChatSendData, chatTextMaxLength } from './chat';
export type ChatRequestOf<K extends ChatRequestKey> = Static<(typeof chatRequestApi)[K]['request']>;
export type ChatDataOf<K extends ChatRequestKey> = Static<(typeof chatRequestApi)[K]['data']>;
export type ChatBind = Static<typeof ChatBindData>;
export type ChatSend = Static<typeof ChatSendData>;
