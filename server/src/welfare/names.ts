// Where the invitation screens' texts are kept in system_values; an operator edits them there.
export const inviteRule = { group: 'welfare', name: 'invite_rule' } as const;
export const supplementDesc = { group: 'welfare', name: 'supplement_desc' } as const;
export const activityDesc = { group: 'welfare', name: 'activity_desc' } as const;
