/*
 * Turns the slides of an activity into a directed graph and answers path questions on it. An init
 * method must run first: it fills both the forward map and the reversed one, and the path methods
 * read these two. The shortest path follows children forwards, while the longest one starts at the
 * ends and follows parents backwards.
 */
import type { Activity } from '../../model';

/** The slide graph of one activity: which slides can follow which. */
export class ActivityGraph {
  /**
   * Key in reversedGraph under which the list of end slides is kept, beside the real slide ids.
   */
  static readonly LEAFS = '__LEAF__';

  graph = new Map<string, string[]>();
  reversedGraph = new Map<string, string[]>();

  initFromSection(activity: Activity): this {
    const mapping = new Map<string, string[]>();
    for (const [id, slide] of Object.entries(activity?.slides ?? {})) {
      const interaction = slide.interaction;
      let children: string[];
      // A branching slide takes its children from the answer sets of its first item, and its own
      // nextSlide is ignored. Sets without a target are dropped, so it becomes an end when no set
      // has one.
      if (interaction?.isBranchingInteraction()) {
        const item = interaction.items[0] as { correctResponses?: { nextSlide?: string }[] } | undefined;
        children = (item?.correctResponses ?? []).map((set) => set.nextSlide).filter((t): t is string => !!t);
      } else {
        children = slide.nextSlide ? [slide.nextSlide] : [];
      }
      mapping.set(id, children);
    }
    return this.initFromParentChildMapping(mapping);
  }

  initFromParentChildMapping(mapping: Map<string, string[]> | Record<string, string[]>): this {
    const entries = mapping instanceof Map ? [...mapping.entries()] : Object.entries(mapping);
    this.graph = new Map(entries.map(([k, v]) => [k, [...v]]));
    const reversed = new Map<string, string[]>();
    for (const [key, children] of entries) {
      // A slide without parents still gets an entry, because getLongestPathFrom takes a missing
      // key to mean an unknown slide.
      if (!reversed.has(key)) reversed.set(key, []);
      for (const child of children) {
        const parents = reversed.get(child) ?? [];
        parents.push(key);
        reversed.set(child, parents);
      }
    }
    const leaves = [...reversed.keys()].filter((key) => this.graph.has(key) && this.graph.get(key)!.length === 0);
    reversed.set(ActivityGraph.LEAFS, leaves);
    this.reversedGraph = reversed;
    return this;
  }

  /** The slides after the start up to the nearest end (breadth first); empty without a reachable end. */
  getShortestPathToLeafFrom(start: string | undefined | null): string[] {
    if (start === undefined || start === null) return [];
    const paths = new Map<string, string[]>([[start, []]]);
    const queue = [start];
    while (queue.length > 0) {
      const slide = queue.shift()!;
      const path = paths.get(slide)!;
      const children = this.graph.get(slide) ?? [];
      if (children.length === 0) return path;
      for (const child of children) {
        // Skipping the start and slides already on the path keeps a loop in the graph from running
        // forever.
        if (child === start || path.includes(child)) continue;
        const known = paths.get(child);
        if (known === undefined || known.length > path.length + 1) {
          paths.set(child, [...path, child]);
          queue.push(child);
        }
      }
    }
    return [];
  }

  /** Further slides on the longest path to an end; −1 for a slide outside the graph. */
  getLongestPathFrom(slideId: string): number {
    if (!this.reversedGraph.has(slideId)) return -1;
    const leaves = this.reversedGraph.get(ActivityGraph.LEAFS) ?? [];
    return leaves.reduce((best, leaf) => Math.max(best, this.getLongestPathBetween(slideId, leaf)), 0);
  }

  /** Steps on the longest path from `from` to `to` that passes no slide twice; 0 when none. */
  getLongestPathBetween(from: string, to: string): number {
    // Holds for each slide the path walked back from the end, without the slide itself, so its
    // length is the number of steps. With A to B, A to C and B to C, A first records [C], then the
    // longer [C, B], giving 2.
    const recorded = new Map<string, string[]>();
    for (const key of this.reversedGraph.keys()) recorded.set(key, []);
    const stack = [to];
    while (stack.length > 0) {
      const slide = stack.pop()!;
      const path = recorded.get(slide) ?? [];
      for (const parent of this.reversedGraph.get(slide) ?? []) {
        if (path.includes(parent)) continue;
        const parentPath = recorded.get(parent) ?? [];
        if (parentPath.length < path.length + 1) {
          recorded.set(parent, [...path, slide]);
          // The walk stops at the starting slide, since going on to its parents would add steps
          // that lie before it.
          if (parent !== from) stack.push(parent);
        }
      }
    }
    return recorded.get(from)?.length ?? 0;
  }
}
