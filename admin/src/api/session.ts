import type { OperatorRole } from '@tovami/contract';
import { reactive } from 'vue';

/** Who is logged in to the console; kept for the browser tab only, so closing it logs out. */
export interface Operator {
  token: string;
  id: number;
  name: string;
  role: OperatorRole;
}

const storageKey = 'tovami.admin.operator';

function stored(): Operator | null {
  try {
    return JSON.parse(sessionStorage.getItem(storageKey) ?? 'null') as Operator | null;
  } catch {
    return null;
  }
}

export const session = reactive<{ operator: Operator | null }>({ operator: stored() });

export function logIn(operator: Operator): void {
  session.operator = operator;
  sessionStorage.setItem(storageKey, JSON.stringify(operator));
}

export function logOut(): void {
  session.operator = null;
  sessionStorage.removeItem(storageKey);
}
