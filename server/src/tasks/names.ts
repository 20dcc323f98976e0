// Where the task rules are kept in system_values.
export const taskRule = { group: 'content', name: 'task_rule' } as const;
