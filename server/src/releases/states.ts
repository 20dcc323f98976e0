// A release is a task; until it is paid it waits in a state of its own, which
// no list, record or rule of published tasks matches (TaskStatus 1 to 6).
export const unpaidStatus = 0;
