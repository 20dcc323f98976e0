/**
 * The second line of an assist: the category label and the sub-type name, said once. A sub-type
 * named after its category ("口令助力" of "口令任务", "长单" of "长单") already says both.
 */
export function assistKind(typeText: string, subTypeName: string): string {
  const stem = typeText.replace(/任务$/, '');
  if (subTypeName === '' || subTypeName === stem) return typeText;
  return subTypeName.includes(stem) ? subTypeName : typeText + subTypeName;
}
