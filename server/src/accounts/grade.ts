import { LOCKED_GRADE } from '@tovami/contract';

// The credit grade shown for a score: the locked grade "D0" holds the member on
// the rating screens until it is repaired; below 20 is under "C", which the hall warns about.
const grades: [minScore: number, grade: string][] = [
  [40, 'A'],
  [30, 'B'],
  [20, 'C'],
  [1, 'D'],
];

export function gradeOf(score: number): string {
  return grades.find(([minScore]) => score >= minScore)?.[1] ?? LOCKED_GRADE;
}

/** A member of the locked grade may not take, hand in or publish until the rating is repaired. */
export const isLockedScore = (score: number) => gradeOf(score) === LOCKED_GRADE;
