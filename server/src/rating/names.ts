// Where the rating keeps its rules page in system_values.
export const levelRule = { group: 'content', name: 'level_rule' } as const;
