export interface LoginFrame {
  type: 'login';
  token: string;
}

/** The frame as a record, or null when it is not a JSON object. */
export function parseFrame(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function isLoginFrame(frame: Record<string, unknown>): frame is Record<string, unknown> & LoginFrame {
  return frame.type === 'login' && typeof frame.token === 'string';
}
