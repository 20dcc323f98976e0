export * from './endpoints';
export * from './reply';
export * from './client_config';
export * from './chat_requests';
export * from './money';
export * from './web_address';
export * from './rating';
export * from './admin_access';
export type * from './chat_frames';
// Types only: the schemas themselves live under '@tovami/contract/api', so the app's bundle
// carries none of them.
export type { ApiKey, RequestOf, DataOf, EndpointSchema, ChatRequestOf, ChatDataOf, ChatBind, ChatSend } from './api';
export type { AdminKey, AdminRequestOf, AdminDataOf } from './api';
