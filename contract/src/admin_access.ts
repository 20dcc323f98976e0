/** What an operator may do: `owner` may do everything, the others their own area. */
export const OperatorRoles = ['support', 'content', 'finance', 'owner'] as const;
export type OperatorRole = (typeof OperatorRoles)[number];

/**
 * Who may call an admin endpoint: nobody signed in (the login), any signed-in operator, or the
 * operators of the roles named (an owner always may).
 */
export type AdminAccess = 'signed-out' | 'operator' | readonly OperatorRole[];

/** The header that carries an operator's session token. */
export const operatorTokenHeader = 'operator-token';
/** The header that carries `ADMIN_TOKEN`, for scripts. */
export const adminTokenHeader = 'admin-token';
