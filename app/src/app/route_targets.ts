import type { QueryArgs, RoutePath, TabPath } from './routes';

// How screens name the route they open, checked by the type-check: absolute ("/pages/…") or
// relative to the screen's folder ("./report", "../mine/be_vip"), followed by the route's query.

/** The folder of a route's screen: "pages/hall" for "pages/hall/report". */
type FolderOf<P extends string> = P extends `${infer Top}/${infer Rest}`
  ? Rest extends `${string}/${string}`
    ? `${Top}/${FolderOf<Rest>}`
    : Top
  : never;

/** The ways a screen of `From` spells route `R`; with no `From`, only the absolute one. */
type Spelling<R extends RoutePath, From extends RoutePath> =
  | `/${R}`
  | (R extends `${FolderOf<From>}/${infer Name}` ? `./${Name}` : never)
  | (R extends `${FolderOf<FolderOf<From>>}/${infer Name}` ? `../${Name}` : never);

type PushedPath = Exclude<RoutePath, TabPath>;

/** What `open` takes on a screen of `From`: a route that is not a tab screen, then its query. */
export type OpenArgs<From extends RoutePath = never> = {
  [R in PushedPath]: [route: Spelling<R, From>, ...query: QueryArgs<R>];
}[PushedPath];

/** What `relaunch` takes: any route of the table, absolute, then its query. */
export type RelaunchArgs = { [R in RoutePath]: [route: `/${R}`, ...query: QueryArgs<R>] }[RoutePath];
