/**
 * Overlapping asks for the same thing (a list reloaded while it loads, a detail asked again): only the answer of
 * the ask begun last is taken; an answer that a later ask overtook is dropped.
 */
export interface LatestAnswer {
  /** Begins an ask; answers whether it is still the latest when its answer comes. */
  begin(): () => boolean;
  /** An ask that goes on with the latest one (its next page): it is overtaken when that one is. */
  join(): () => boolean;
}

export function latestAnswer(): LatestAnswer {
  let latest = 0;
  const ticket = (mine: number) => () => mine === latest;
  return {
    begin: () => ticket(++latest),
    join: () => ticket(latest),
  };
}
