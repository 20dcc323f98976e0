// The credit grade shown for a score: "D0" holds the member on the rating
// screens until it is repaired; below 20 is under "C", which the hall warns about.
const grades: [minScore: number, grade: string][] = [
  [40, 'A'],
  [30, 'B'],
  [20, 'C'],
  [1, 'D'],
];

export function gradeOf(score: number): string {
  return grades.find(([minScore]) => score >= minScore)?.[1] ?? 'D0';
}
