/**
 * Request body schemas: a plain object with no field demanded, and a name of 1 to 64 characters
 * with an optional group.
 */
export const noFields = {
  body: { type: 'object' },
} as const;

export const systemValueRequest = {
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 64 },
      group: { type: 'string', maxLength: 64 },
    },
  },
} as const;
