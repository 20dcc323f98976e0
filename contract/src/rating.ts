// What app and server agree marks a rating that must be repaired before the member may go on.

/** The grade of `getUserLevel` and `getMessNumber` that holds a member on the rating screens. */
export const LOCKED_GRADE = 'D0';

/** `levelScore` of `getUserLevel` while the grade is LOCKED_GRADE: the repair screen's locked mode. */
export const LOCKED_LEVEL_SCORE = 102;
