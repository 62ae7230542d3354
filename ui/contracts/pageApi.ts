// The typed interfaces through which a page or dialog calls another one. Each interface is declared
// once, in the contract file of the subsystem that provides it (`ui/contracts/<subsystem>.ts`), with
// the route of the page that provides it; the providing module hands in its implementation once
// (`providePageApi('window', api)`). A caller holds the accessor that the declaration returns: while
// no implementation is provided (the page is not built) every call does nothing and returns
// undefined. This folder imports nothing of the pages, so every layer may depend on it.

/** Every declared interface by name; each contract file adds its own by declaration merging. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the contract files
export interface PageApis {}

export type PageApiName = keyof PageApis;

/** A call that may do nothing: the result, or undefined while the interface is not provided. */
export type PageApiAccessor<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R | undefined : never;
};

interface Declared {
  /** Route path of the page that provides the interface, or the name of the dialog module. */
  readonly owner: string;
  readonly members: readonly string[];
}

const declared = new Map<string, Declared>();
const provided = new Map<string, Record<string, unknown>>();

/**
 * Declares an interface: its name, its provider (a route path such as "/window", or a dialog
 * module's name) and every member (each key set to true, so that the list is checked against the
 * interface). Returns the accessor callers use.
 */
export function declarePageApi<K extends PageApiName>(
  name: K,
  owner: string,
  members: { readonly [M in keyof PageApis[K]]-?: true },
): PageApiAccessor<PageApis[K]> {
  if (declared.has(name)) throw new Error(`page interface "${name}" is declared twice`);
  const list = Object.keys(members);
  declared.set(name, { owner, members: list });
  const accessor: Record<string, (...args: unknown[]) => unknown> = {};
  for (const m of list) {
    accessor[m] = (...args) => {
      const api = provided.get(name);
      const fn = api?.[m];
      return typeof fn === 'function' ? fn.apply(api, args) : undefined;
    };
  }
  return Object.freeze(accessor) as PageApiAccessor<PageApis[K]>;
}

/** Hands in the implementation of an interface; returns the function that withdraws it again. */
export function providePageApi<K extends PageApiName>(name: K, api: PageApis[K]): () => void {
  const impl = api as unknown as Record<string, unknown>;
  provided.set(name, impl);
  return () => {
    if (provided.get(name) === impl) provided.delete(name);
  };
}

/** True once an interface's implementation is handed in (a page hides the controls of features not built). */
export function pageApiProvided(name: PageApiName): boolean {
  return provided.has(name);
}

export interface PageApiState {
  name: string;
  owner: string;
  members: readonly string[];
  /** Members the provided implementation lacks; null while none is provided. */
  missing: string[] | null;
}

/** Every declared interface and whether (and how fully) it is provided (tests). */
export function pageApiStates(): PageApiState[] {
  return [...declared].map(([name, d]) => {
    const api = provided.get(name);
    return {
      name,
      owner: d.owner,
      members: d.members,
      missing: api ? d.members.filter((m) => typeof api[m] !== 'function') : null,
    };
  });
}
