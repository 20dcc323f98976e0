// What the failed-task screen shows by the state it was opened with and the record's state.

/** The line under the rejection: the chat with the publisher, or how the appeal ended. */
export type AppealLine = { kind: 'chat' } | { kind: 'label'; text: string } | null;

export function appealLineOf(muen: number | string): AppealLine {
  switch (Number(muen)) {
    case 3:
    case 7:
      return { kind: 'chat' };
    case 8:
      return { kind: 'label', text: '通过申诉' };
    case 6:
      return { kind: 'label', text: '驳回申诉' };
    default:
      return null;
  }
}

/** An appeal decided either way names the administrator who decided it. */
export const appealDecided = (status: number | string): boolean => [6, 8].includes(Number(status));
