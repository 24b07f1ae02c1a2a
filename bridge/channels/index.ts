/**
 * Every request channel and host event of the bridge, assembled from the area tables. The host's
 * registration, the interface's `hostApi`, the types and the tests all read this one table.
 */
import { accountChannels, accountEvents } from './account';
import { assistantChannels, assistantEvents } from './assistant';
import { chatChannels } from './chat';
import { cloudChannels, cloudEvents } from './cloud';
import type { ChannelDef, EventDef, ParamInputList, ParamOutputs } from './define';
import { dialogsChannels, dialogsEvents } from './dialogs';
import { exchangeChannels } from './exchange';
import { membersChannels } from './members';
import { sitesChannels, sitesEvents } from './sites';
import { templatesChannels, templatesEvents } from './templates';
import { updatesChannels, updatesEvents } from './updates';
import { windowChannels, windowEvents } from './window';
import { workspaceChannels, workspaceEvents } from './workspace';

export type { BadCall, ChannelArea, ChannelDef, ChannelParam, EventDef, EventTarget } from './define';

/**
 * Merges the area tables into one table of requests and one of events, then derives from them the
 * names, argument and result types, and the method names of `HostApi`. An entry added to a listed
 * area table reaches all of these by itself; a new area must be added to these lists. `as const`
 * keeps the tuple, which `Joined` needs to see each table's own keys.
 */
const channelTables = [
  workspaceChannels,
  exchangeChannels,
  windowChannels,
  updatesChannels,
  dialogsChannels,
  accountChannels,
  cloudChannels,
  membersChannels,
  chatChannels,
  assistantChannels,
  templatesChannels,
  sitesChannels,
] as const;

/**
 * Exchange, members and chat have no event table here.
 */
const eventTables = [
  workspaceEvents,
  windowEvents,
  updatesEvents,
  dialogsEvents,
  accountEvents,
  cloudEvents,
  assistantEvents,
  templatesEvents,
  sitesEvents,
] as const;

/**
 * Peels off one table at a time and intersects them: `[A, B]` gives `A & (B & unknown)`, which is
 * `A & B`. `unknown` ends the recursion because intersecting with it changes nothing.
 */
type Joined<T extends readonly object[]> = T extends readonly [infer H, ...infer Rest extends readonly object[]]
  ? H & Joined<Rest>
  : unknown;

/** Joins the area tables into one; a name defined by two areas is a mistake caught at start. */
export function joinTables<T extends readonly object[]>(tables: T): Joined<T> {
  const joined: Record<string, unknown> = {};
  for (const table of tables) {
    for (const [name, def] of Object.entries(table)) {
      // Without this check the later table would silently replace the earlier definition.
      if (name in joined) throw new Error(`Canal o evento definido dos veces: ${name}`);
      joined[name] = def;
    }
  }
  return joined as Joined<T>;
}

/**
 * Runs while the module loads, so a repeated name stops the import. Requests and events are joined
 * separately, so a name shared between the two is not detected.
 */
export const requestChannels = joinTables(channelTables);
export const hostEvents = joinTables(eventTables);

export type ChannelName = keyof typeof requestChannels;
export type HostEventName = keyof typeof hostEvents;

type DefOf<K extends ChannelName> = (typeof requestChannels)[K];
/** The argument values a handler receives, as the channel's schemas give them. */
export type ChannelArgs<K extends ChannelName> = DefOf<K> extends ChannelDef<infer P, unknown> ? ParamOutputs<P> : never;
/** The arguments a caller passes through `hostApi`. */
export type ChannelCallArgs<K extends ChannelName> = DefOf<K> extends ChannelDef<infer P, unknown> ? ParamInputList<P> : never;
/**
 * Reads the result type from the channel's definition; an entry that does not match `ChannelDef`
 * gives `never`.
 */
export type ChannelResult<K extends ChannelName> = DefOf<K> extends ChannelDef<infer _P, infer Res> ? Res : never;
export type EventPayload<K extends HostEventName> = (typeof hostEvents)[K] extends EventDef<infer P> ? P : never;

/**
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
export const channelNames = Object.keys(requestChannels) as ChannelName[];
export const hostEventNames = Object.keys(hostEvents) as HostEventName[];

/**
 * Drops each hyphen before a lowercase letter or digit and uppercases what follows; a digit stays
 * as it is, so `a-2b` becomes `a2b`.
 */
const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
/** `read-markdown-file` → `readMarkdownFile`. */
export function channelMethodName(name: string): string {
  return camel(name);
}
/** `theme-changed` → `onThemeChanged`. */
export function eventSubscriptionName(name: string): string {
  const c = camel(name);
  return 'on' + c.charAt(0).toUpperCase() + c.slice(1);
}

/**
 * The type-level twin of `camel`; the two must agree, or `HostApi` promises methods under other
 * names. `read-markdown-file` splits into `read` and `markdown-file`, which becomes
 * `markdownFile`, is capitalized and joined as `readMarkdownFile`.
 */
type Camel<S extends string> = S extends `${infer H}-${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;

export type HostApi = {
  [K in ChannelName as Camel<K>]: (...args: ChannelCallArgs<K>) => Promise<ChannelResult<K>>;
} & {
  [K in HostEventName as `on${Capitalize<Camel<K>>}`]: (listener: (payload: EventPayload<K>) => void) => () => void;
};
