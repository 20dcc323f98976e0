import type { Area, AreaPath } from './routes';
import type { Screen, ScreenClass } from './screen';
import type { ScreenContext } from './context';

/** What an area gives for one route: the model class and the view that renders it. */
export interface ScreenModule {
  model: ScreenClass;
  /** Opaque to the navigator; the shell renders it with the model as its `model` prop. */
  view?: unknown;
}

/** A view component, seen through the type of its `model` prop. */
type ScreenView = abstract new (...args: never[]) => { $props: { model: unknown } };
type ModelOf<V extends ScreenView> = InstanceType<V>['$props']['model'];

/** Pairs a model with its view; a view made for another model is a type error. */
export function defineScreen<V extends ScreenView>(
  model: new (ctx: ScreenContext) => ModelOf<V> & Screen,
  view: V,
): ScreenModule {
  return { model, view };
}

/** The screens an area has built so far, by route; routes of other areas are type errors. */
export type ScreenTable<A extends Area> = Partial<Record<AreaPath<A>, ScreenModule>>;
