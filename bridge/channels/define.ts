/** The shape of one request channel and one host event of the bridge, and the builders the area tables use. */
import * as v from 'valibot';
import { fail, type BridgeResult } from '../result';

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

/**
 * One argument of a channel: its name, the schema its value must pass and, when a wrong value of this
 * argument has a text of its own (an invalid name), that text in place of the channel's.
 */
export type ChannelParam = readonly [name: string, schema: v.GenericSchema, error?: string];

/** What a call whose arguments fail their schemas gets: an answer, or a refusal with its text. */
export type BadCall<R> = { readonly answer: R } | { readonly reject: string };

export interface ChannelDef<P extends readonly ChannelParam[], R> {
  readonly area: ChannelArea;
  readonly params: P;
  /** The schema of the whole argument list; items beyond the listed ones are dropped. */
  readonly arguments: v.GenericSchema<unknown, unknown[]>;
  readonly badCall: BadCall<R>;
  /** Phantom field: never set at run time. */
  readonly __result?: R;
}

/** The argument values a handler receives, as its schemas give them. */
export type ParamOutputs<P extends readonly ChannelParam[]> = { -readonly [I in keyof P]: v.InferOutput<P[I][1]> };

type ParamInputs<P extends readonly ChannelParam[]> = { -readonly [I in keyof P]: v.InferInput<P[I][1]> };
type OptionalTail<T extends unknown[]> = T extends [...infer H, infer L]
  ? undefined extends L
    ? [...OptionalTail<H>, L?]
    : T
  : T;
/** The arguments a caller passes; trailing ones that may be nothing may be left out. */
export type ParamInputList<P extends readonly ChannelParam[]> = OptionalTail<ParamInputs<P>>;

/** The window or windows an event goes to. */
export type EventTarget = 'every window' | 'the window concerned' | 'the main window' | 'the requesting window';

/** An event's payload, carried as a type. */
export interface EventDef<P> {
  readonly area: ChannelArea;
  readonly target: EventTarget;
  /** Whether the page keeps the event until something listens to it, instead of dropping it. */
  readonly keptUntilHeard: boolean;
  readonly __payload?: P;
}

/** The channel and event builders of one area. */
export function areaTables(area: ChannelArea) {
  const define = <P extends readonly ChannelParam[], R>(params: P, badCall: BadCall<R>): ChannelDef<P, R> => ({
    area,
    params,
    arguments: v.tuple(params.map(([, schema]) => schema)) as v.GenericSchema<unknown, unknown[]>,
    badCall,
  });
  return {
    /**
     * A channel with its arguments in order. The ending says what a call with a wrong argument gets:
     * `fails` a failed `BridgeResult` with that text, `answers` the given value, `rejects` a refused request.
     */
    channel<const P extends readonly ChannelParam[]>(...params: P) {
      return {
        fails: <R extends BridgeResult>(error: string, fields?: Omit<Partial<R>, 'success' | 'error'>) =>
          define<P, R>(params, { answer: { ...fail(error), ...fields } as R }),
        answers: <R>(answer: R) => define<P, R>(params, { answer }),
        rejects: <R>(error: string) => define<P, R>(params, { reject: error }),
        /** For channels without arguments, which no call can get wrong. */
        returns: <R>() => define<P, R>(params, { reject: 'Llamada no válida' }),
      };
    },
    /** An event; `keptUntilHeard` keeps it for the first listener when it comes before any. */
    event<P>(target: EventTarget, { keptUntilHeard = false }: { keptUntilHeard?: boolean } = {}): EventDef<P> {
      return { area, target, keptUntilHeard };
    },
  };
}
