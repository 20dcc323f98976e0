export const setSystemValueRequest = {
  body: {
    type: 'object',
    required: ['name', 'value'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}$' },
      group: { type: 'string', pattern: '^[A-Za-z0-9_]{0,64}$' },
      value: { type: 'string', maxLength: 200000 },
    },
  },
} as const;
