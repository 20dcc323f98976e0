import type { OperatorRole } from '@tovami/contract';
import { AdminApi, type AdminKey } from '@tovami/contract/api';

/** Whether an operator of `role` may call the endpoint, as the contract says the server allows. */
export function mayCall(role: OperatorRole | undefined, key: AdminKey): boolean {
  const access = AdminApi[key].access;
  if (!role) return access === 'signed-out';
  if (access === 'signed-out' || access === 'operator') return access === 'operator';
  return role === 'owner' || access.includes(role);
}
