// Where the release notices are kept in system_values.
export const releaseExplain = { group: 'content', name: 'release_explain' } as const;
export const taskLook = { group: 'content', name: 'task_look' } as const;
