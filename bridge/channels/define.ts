/** The shape of one request channel and one host event of the bridge, and the builders the area tables use. */

/** The parts of the app whose channels are kept together in one table each. */
export type ChannelArea =
  | 'workspace'
  | 'exchange'
  | 'window'
  | 'updates'
  | 'dialogs'
  | 'account'
  | 'cloud'
  | 'members'
  | 'chat'
  | 'assistant'
  | 'templates'
  | 'sites';

/** A channel's arguments and result, carried as types; `args` names each argument in order. */
export interface ChannelDef<A extends unknown[], R> {
  readonly area: ChannelArea;
  readonly args: { readonly [I in keyof A]: string };
  /** Phantom fields: never set at run time. */
  readonly __args?: A;
  readonly __result?: R;
}

/** The window or windows an event goes to. */
export type EventTarget = 'every window' | 'the window concerned' | 'the main window' | 'the requesting window';

/** An event's payload, carried as a type. */
export interface EventDef<P> {
  readonly area: ChannelArea;
  readonly target: EventTarget;
  readonly __payload?: P;
}

/** The channel and event builders of one area. */
export function areaTables(area: ChannelArea) {
  return {
    channel<A extends unknown[], R>(...args: { [I in keyof A]: string }): ChannelDef<A, R> {
      return { area, args } as ChannelDef<A, R>;
    },
    event<P>(target: EventTarget): EventDef<P> {
      return { area, target };
    },
  };
}
