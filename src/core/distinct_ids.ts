/**
 * Each id as it is, a repeat told apart by its occurrence ("5", "5#2"), so that no two are alike
 * and each keeps its name as long as the ids before it keep theirs.
 */
export function distinctIds(ids: readonly string[]): string[] {
  const taken = new Set<string>();
  return ids.map((id) => {
    let distinct = id;
    for (let occurrence = 2; taken.has(distinct); occurrence += 1) distinct = `${id}#${occurrence}`;
    taken.add(distinct);
    return distinct;
  });
}
