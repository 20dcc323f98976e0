import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely';
import type { Trx } from '../db/transaction';
import type { UnitEvent, UnitEvents } from './events';

/** Hears an event inside the unit that raised it; a throw rolls the whole unit back. */
export type UnitListener<E extends UnitEvent> = (trx: Trx, event: UnitEvents[E]) => Promise<void>;

/**
 * The listeners of one database handle. It rides on the handle as a Kysely
 * plugin (which changes no query), because every transaction made from a
 * handle carries its plugins: a unit reaches its listeners without the
 * registry being passed through every call.
 */
export class UnitHooks implements KyselyPlugin {
  private readonly listeners = new Map<UnitEvent, UnitListener<never>[]>();

  /** Adds a listener; listeners run in the order they were added. */
  on<E extends UnitEvent>(event: E, listener: UnitListener<E>): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as UnitListener<never>]);
  }

  async raise<E extends UnitEvent>(trx: Trx, event: E, payload: UnitEvents[E]): Promise<void> {
    for (const listener of this.listeners.get(event) ?? []) await (listener as UnitListener<E>)(trx, payload);
  }

  transformQuery(args: PluginTransformQueryArgs) {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs) {
    return args.result;
  }
}

/** The registry a database handle or one of its units carries; every opened handle has one. */
export function hooksOf(db: Pick<Trx, 'getExecutor'>): UnitHooks {
  const hooks = db.getExecutor().plugins.find((plugin) => plugin instanceof UnitHooks);
  if (!hooks) throw new Error('this database handle carries no unit hooks');
  return hooks;
}

/** Tells the unit's listeners of an event, inside the unit. */
export function raise<E extends UnitEvent>(trx: Trx, event: E, payload: UnitEvents[E]): Promise<void> {
  return hooksOf(trx).raise(trx, event, payload);
}
