/**
 * The bridge catalogue: every request channel and host event, as one table that the host's
 * registration, the interface's `hostApi` and the tests all read.
 */
import type { BridgeResult, BridgeResultWith } from './result';
import type {
  AppMenuCommand,
  AppMenuModel,
  ContextMenuRequest,
  MenuItemModel,
  CaptureFormat,
  CaptureMeta,
  CaptureRect,
  CloudWorkspaceSummary,
  DataRecord,
  DialogAnswer,
  DialogFolderListing,
  DialogRequest,
  DirectoryItem,
  FileFilter,
  OpenTarget,
  PageDateEntry,
  PublicSessionState,
  ThemePreference,
  ThemeState,
  UpdateState,
  WindowState,
  WindowTransparency,
  WorkspaceTreeNode,
} from './types';

/** A channel's arguments and result, carried as types; `args` names each argument in order. */
export interface ChannelSpec<A extends unknown[], R> {
  /**
   * One name for each element of `A`, in the same order. For `save-markdown-file`, `A` is
   * `[filePath: string, text: string]` and the value here is `['filePath', 'text']`. Types vanish
   * when the program runs, so these strings are what remains of the signature then.
   */
  readonly args: { readonly [I in keyof A]: string };
  /**
   * The group a channel belongs to, set through `s1`, `s8`, `s9` or `s10`. In the table below,
   * each group's rows stand together under their section comments.
   */
  readonly subsystem: 1 | 8 | 9 | 10;
  /** Phantom fields: never set at run time. */
  readonly __args?: A;
  /**
   * Gives `R` a place in the type's structure. Without it `ChannelResult` would have nothing to
   * infer the result from, and specs that differ only in their result would be interchangeable to
   * the compiler.
   */
  readonly __result?: R;
}

/**
 * The rest parameter is mapped over `A`, so the number of names must match the number of
 * arguments: a channel typed with two arguments and given one name does not compile. The compiler
 * only asks for strings, though, so the spelling and order of the names have to be kept in step
 * with the tuple's labels by hand.
 */
function channel<A extends unknown[], R>(subsystem: 1 | 8 | 9 | 10, ...args: { [I in keyof A]: string }): ChannelSpec<A, R> {
  // The object holds just these two keys at run time; the cast adds `A` and `R` for the compiler
  // alone.
  return { args, subsystem } as ChannelSpec<A, R>;
}
/**
 * Each of these four helpers fixes the subsystem and leaves the types to be written in the row.
 * Both type arguments must be given, because a call's plain strings say nothing of the argument
 * types or the result, and TypeScript does not infer some type arguments while others are given
 * explicitly.
 */
const s1 = <A extends unknown[], R>(...args: { [I in keyof A]: string }) => channel<A, R>(1, ...args);
const s8 = <A extends unknown[], R>(...args: { [I in keyof A]: string }) => channel<A, R>(8, ...args);
const s9 = <A extends unknown[], R>(...args: { [I in keyof A]: string }) => channel<A, R>(9, ...args);
const s10 = <A extends unknown[], R>(...args: { [I in keyof A]: string }) => channel<A, R>(10, ...args);

/**
 * Short form for the table's rows. Inside `ChannelSpec`, `channel` and the four helpers, `R` is
 * their own type parameter, which hides this alias, so the same letter means two things in this
 * module.
 */
type R<T = object> = BridgeResultWith<T>;

/**
 * Each key is the channel's name, and the types and lists below are derived from these keys, so a
 * new row needs no second entry here: it joins `ChannelName`, `channelNames` and `HostApi` by
 * itself. Renaming a key renames its method too. For example, `chat-list-messages` becomes
 * `chatListMessages(conversationId, count, cursor)`, whose promise gives the row's second type
 * argument. Keep names in lower case with single hyphens, the form on which both camel-case
 * conversions agree.
 */
export const requestChannels = {
  // Desktop host and workspace file service
  'select-workspace': s1<[], string | null>(),
  'validate-workspace-path': s1<[path: string], R<{ exists: boolean }>>('path'),
  'list-markdown-files': s1<[folderPath: string], string[]>('folderPath'),
  'list-markdown-pages': s1<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-task-sources': s1<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-directory-items': s1<[folderPath: string], DirectoryItem[]>('folderPath'),
  'list-folders': s1<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-workspace-tree': s1<[rootPath: string], WorkspaceTreeNode>('rootPath'),
  'read-markdown-file': s1<[filePath: string], R<{ content: string }>>('filePath'),
  'save-markdown-file': s1<[filePath: string, text: string], BridgeResult>('filePath', 'text'),
  'create-markdown-file': s1<[folderPath: string, name: string, extension?: string], R<{ filePath: string }>>(
    'folderPath',
    'name',
    'extension',
  ),
  'create-code-file': s1<[folderPath: string, name: string, extension: string], R<{ filePath: string }>>(
    'folderPath',
    'name',
    'extension',
  ),
  'create-canvas-file': s1<[folderPath: string, name: string], R<{ filePath: string }>>('folderPath', 'name'),
  'create-table-file': s1<[folderPath: string, name: string], R<{ filePath: string }>>('folderPath', 'name'),
  'create-folder': s1<[parentPath: string, name: string], R<{ folderPath: string }>>('parentPath', 'name'),
  'rename-folder': s1<[folderPath: string, newName: string], R<{ folderPath: string }>>('folderPath', 'newName'),
  'rename-workspace': s1<[workspacePath: string, newName: string], R<{ newPath: string }>>('workspacePath', 'newName'),
  'rename-markdown-file': s1<[filePath: string, newName: string], R<{ filePath: string }>>('filePath', 'newName'),
  'move-directory-item': s1<[itemPath: string, targetFolderPath: string], R<{ itemPath: string }>>(
    'itemPath',
    'targetFolderPath',
  ),
  'delete-markdown-file': s1<[filePath: string], BridgeResult>('filePath'),
  'delete-folder': s1<[folderPath: string], BridgeResult>('folderPath'),
  'download-message-as-markdown': s1<[folderPath: string, name: string, content: string], R<{ path: string }>>(
    'folderPath',
    'name',
    'content',
  ),
  'scan-page-dates': s1<[rootPath: string], R<{ pages: PageDateEntry[] }>>('rootPath'),
  'export-document': s1<[defaultName: string, text: string, filters: FileFilter[]], R<{ path: string }>>(
    'defaultName',
    'text',
    'filters',
  ),
  'import-document': s1<[filters: FileFilter[]], R<{ path: string; content: string }>>('filters'),
  'capture-region': s1<[rect: CaptureRect, meta?: CaptureMeta], R<{ id: string }>>('rect', 'meta'),
  'export-capture': s1<[captureId: string, format: CaptureFormat, name: string], R<{ path: string }>>(
    'captureId',
    'format',
    'name',
  ),
  'get-theme': s1<[], ThemeState>(),
  'set-theme': s1<[preference: ThemePreference], { success: boolean }>('preference'),
  'get-window-transparency': s1<[], WindowTransparency>(),
  'set-window-transparency': s1<[transparency: WindowTransparency], R<{ transparency: WindowTransparency }>>(
    'transparency',
  ),
  'get-native-menu-visible': s1<[], boolean>(),
  'set-native-menu-visible': s1<[visible: boolean], R<{ visible: boolean }>>('visible'),
  'open-file-in-window': s1<[workspacePath: string, filePath: string], BridgeResult>('workspacePath', 'filePath'),
  'open-folder-in-window': s1<[workspacePath: string, folderPath: string], BridgeResult>('workspacePath', 'folderPath'),
  'run-app-menu-command': s1<[command: AppMenuCommand], BridgeResult>('command'),
  'get-app-menu': s1<[], AppMenuModel>(),
  'get-context-menu': s1<[request: ContextMenuRequest], MenuItemModel[]>('request'),
  'add-spelling-word': s1<[word: string], BridgeResult>('word'),
  'get-window-state': s1<[], WindowState>(),
  'get-zoom-factor': s1<[], number>(),
  'get-update-state': s1<[], UpdateState>(),
  'check-for-updates': s1<[], UpdateState>(),
  'download-update': s1<[], UpdateState>(),
  'install-update': s1<[], BridgeResult>(),
  'open-external-url': s1<[url: string], BridgeResult>('url'),
  'open-feedback-page': s1<[], BridgeResult>(),
  // Dialogs the interface draws itself when the system has no dialog program
  'dialog-shown': s1<[dialogId: string], BridgeResult>('dialogId'),
  'dialog-answer': s1<[dialogId: string, answer: DialogAnswer | null], BridgeResult>('dialogId', 'answer'),
  'dialog-list-folder': s1<[dialogId: string, folderPath: string], R<{ listing: DialogFolderListing }>>(
    'dialogId',
    'folderPath',
  ),

  // Account, cloud workspaces and collaboration
  'auth-get-session': s8<[], PublicSessionState>(),
  'auth-register': s8<[fields: DataRecord], PublicSessionState>('fields'),
  'auth-login': s8<[credentials: DataRecord], PublicSessionState>('credentials'),
  'auth-request-password-reset': s8<[email: string], R<{ message: string }>>('email'),
  'auth-get-profile': s8<[], R<{ profile: DataRecord }>>(),
  'auth-update-profile': s8<[fields: DataRecord], R<{ profile: DataRecord }>>('fields'),
  'auth-export-data': s8<[], R<{ filePath: string }>>(),
  'auth-logout': s8<[], PublicSessionState>(),
  'messages-list': s8<[], R<{ messages: DataRecord[] }>>(),
  'messages-mark-read': s8<[messageId: string], BridgeResult>('messageId'),
  'messages-delete': s8<[messageId: string], BridgeResult>('messageId'),
  'upload-workspace-to-cloud': s8<[workspacePath: string], R<{ workspaceId: string }>>('workspacePath'),
  'get-cloud-cache-root': s8<[], R<{ cacheRoot: string }>>(),
  'get-cloud-workspace-link': s8<[folderPath: string], R<{ linked: boolean; cloudOnly: boolean; workspaceId: string }>>(
    'folderPath',
  ),
  'list-cloud-workspaces': s8<[], R<{ workspaces: CloudWorkspaceSummary[] }>>(),
  'create-cloud-workspace': s8<[name: string], R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>('name'),
  'open-cloud-workspace': s8<[workspaceId: string], R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>(
    'workspaceId',
  ),
  'materialize-cloud-workspace': s8<[workspaceId: string], R<{ workspacePath: string }>>('workspaceId'),
  'delete-cloud-workspace': s8<[workspaceId: string], R<{ localPath: string | null; cachePath: string }>>('workspaceId'),
  'get-cloud-workspace-files': s8<[folderPath: string], R<{ filePaths: string[] }>>('folderPath'),
  'poll-cloud-workspace-changes': s8<
    [workspacePath: string, openPaths: string[]],
    R<{ cursor: string; changedPaths: string[]; deletedPaths: string[]; deferredPaths: string[]; accessChanged: boolean }>
  >('workspacePath', 'openPaths'),
  'log-diagnostics': s8<[tag: string, data: unknown], void>('tag', 'data'),
  'report-cloud-sync-error': s8<[workspacePath: string, report: DataRecord], BridgeResult>('workspacePath', 'report'),
  'upload-file-to-cloud': s8<[workspacePath: string, filePath: string], BridgeResult>('workspacePath', 'filePath'),
  'get-workspace-collaborators': s8<[workspacePath: string], R<{ members: DataRecord[]; access: DataRecord | null }>>(
    'workspacePath',
  ),
  'get-cloud-file-creators': s8<[workspacePath: string], R<{ creators: Record<string, string> }>>('workspacePath'),
  'invite-workspace-collaborator': s8<
    [workspacePath: string, email: string, role: string, access: DataRecord],
    BridgeResult
  >('workspacePath', 'email', 'role', 'access'),
  'get-workspace-permissions': s8<[workspacePath: string], R<{ members: DataRecord[] }>>('workspacePath'),
  'update-workspace-member': s8<[workspacePath: string, memberId: string, change: DataRecord], R<{ member: DataRecord }>>(
    'workspacePath',
    'memberId',
    'change',
  ),
  'remove-workspace-member': s8<[workspacePath: string, memberId: string], BridgeResult>('workspacePath', 'memberId'),
  'transfer-workspace-ownership': s8<
    [workspacePath: string, memberId: string, password: string, previousOwnerRole: string],
    BridgeResult
  >('workspacePath', 'memberId', 'password', 'previousOwnerRole'),
  'chat-list-conversations': s8<[workspacePath: string], R<{ workspaceId: string; conversations: DataRecord[] }>>(
    'workspacePath',
  ),
  'chat-create-direct': s8<[cloudWorkspaceId: string, userId: string], R<{ conversation: DataRecord }>>(
    'cloudWorkspaceId',
    'userId',
  ),
  'chat-list-messages': s8<[conversationId: string, count: number, cursor: string | null], R<{ messages: DataRecord[] }>>(
    'conversationId',
    'count',
    'cursor',
  ),
  'chat-send-message': s8<[conversationId: string, text: string], R<{ message: DataRecord }>>('conversationId', 'text'),
  'chat-mark-read': s8<[conversationId: string], BridgeResult>('conversationId'),
  'chat-edit-message': s8<[messageId: string, text: string], R<{ message: DataRecord }>>('messageId', 'text'),
  'chat-delete-message': s8<[messageId: string], BridgeResult>('messageId'),

  // AI assistant
  'ai-status': s9<[], R<{ status: DataRecord }>>(),
  'ai-chat-send': s9<[workspacePath: string, messages: DataRecord[], options: DataRecord], R<{ requestId: string }>>(
    'workspacePath',
    'messages',
    'options',
  ),
  'ai-chat-cancel': s9<[requestId: string], { success: boolean }>('requestId'),
  'ai-tool-result': s9<[callId: string, outcome: { ok: boolean; content: unknown }], { success: boolean }>(
    'callId',
    'outcome',
  ),
  'ai-history-list': s9<
    [workspacePath: string],
    R<{ conversations: Array<{ id: string; title: string; updatedAt: string }> }>
  >('workspacePath'),
  'ai-history-load': s9<[workspacePath: string, conversationId: string], R<{ messages: DataRecord[] }>>(
    'workspacePath',
    'conversationId',
  ),
  'ai-history-save': s9<[workspacePath: string, conversationId: string, messages: DataRecord[]], BridgeResult>(
    'workspacePath',
    'conversationId',
    'messages',
  ),
  'ai-history-delete': s9<[workspacePath: string, conversationId: string], BridgeResult>('workspacePath', 'conversationId'),
  'ai-attachment-add': s9<
    [workspacePath: string, attachment: { kind: string; name: string; mediaType: string; data: string }],
    R<{ attachment: { id: string; name: string; kind: string; mediaType: string; size: number } }>
  >('workspacePath', 'attachment'),
  'ai-attachment-read': s9<[workspacePath: string, attachmentId: string], R<{ attachment: DataRecord; dataUrl: string }>>(
    'workspacePath',
    'attachmentId',
  ),
  'ai-attachment-delete': s9<[workspacePath: string, attachmentId: string], BridgeResult>('workspacePath', 'attachmentId'),
  'ai-skills-list': s9<[], R<{ skills: DataRecord[] }>>(),
  'ai-skill-save': s9<[skill: { name: string; description: string; content: string }], R<{ skill: DataRecord }>>('skill'),
  'ai-skill-delete': s9<[skillId: string], BridgeResult>('skillId'),

  // Templates and HTML sites
  'templates-list': s10<[kind: string], R<{ templates: DataRecord[] }>>('kind'),
  'templates-save': s10<[template: DataRecord], R<{ template: DataRecord }>>('template'),
  'templates-delete': s10<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-sync-status': s10<[], R<{ status: DataRecord }>>(),
  'templates-sync-set-enabled': s10<[enabled: boolean], R<{ status: DataRecord }>>('enabled'),
  'templates-sync-now': s10<[], R<{ status: DataRecord }>>(),
  'templates-publish': s10<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-unpublish': s10<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-published-list': s10<[kind: string, query: string, page: number], R<{ templates: DataRecord[]; totalPages: number }>>(
    'kind',
    'query',
    'page',
  ),
  'templates-published-use': s10<[templateId: string], BridgeResult>('templateId'),
  'templates-published-report': s10<[templateId: string, reason: string], BridgeResult>('templateId', 'reason'),
  'site-preview-open': s10<
    [htmlFilePath: string],
    R<{ id: string; root: string; url: string; changed: string[]; permissions: DataRecord; permissionsApproved: boolean }>
  >('htmlFilePath'),
  'site-preview-trust': s10<[previewId: string, files: string[]], BridgeResult>('previewId', 'files'),
  'site-preview-approve': s10<[previewId: string, permissionHash: string], BridgeResult>('previewId', 'permissionHash'),
  'site-data-authorize': s10<[previewId: string, request: DataRecord], R<DataRecord>>('previewId', 'request'),
  'site-preview-close': s10<[previewId: string], { success: boolean }>('previewId'),
  'site-publish-context': s10<[htmlFilePath: string, workspacePath: string], R<DataRecord>>('htmlFilePath', 'workspacePath'),
  'site-name-check': s10<[name: string, siteId: string | null, description: string], R<DataRecord>>(
    'name',
    'siteId',
    'description',
  ),
  'site-publish': s10<[request: DataRecord], R<{ site: DataRecord; siteId: string }>>('request'),
  'site-rename': s10<[siteId: string, name: string], R<{ site: DataRecord }>>('siteId', 'name'),
  'site-unpublish': s10<[siteId: string], R<{ site: DataRecord }>>('siteId'),
  'site-submissions': s10<[siteId: string], R<DataRecord>>('siteId'),
  'site-clear-submissions': s10<[siteId: string], R<DataRecord>>('siteId'),
  'site-publish-status': s10<
    [htmlFilePath: string, workspacePath: string],
    R<{ site: DataRecord | null; changedFiles: string[]; signedIn: boolean }>
  >('htmlFilePath', 'workspacePath'),
  'site-domain-add': s10<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-domain-check': s10<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-domain-remove': s10<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-resume': s10<[siteId: string], R<DataRecord>>('siteId'),
  'site-panel': s10<[siteId: string], R<DataRecord>>('siteId'),
  'site-open-editor': s10<[siteId: string], BridgeResult>('siteId'),
} as const;

/** Marker for an event's payload type. */
export interface EventSpec<P> {
  /**
   * Which windows the event is meant for, held as data that can be read at run time. The union is
   * closed, so a misspelt audience in the table does not compile.
   */
  readonly target: 'every window' | 'the window concerned' | 'the main window' | 'the requesting window';
  /**
   * Carries `P` for `EventPayload` to infer. It is optional because `event` builds the object
   * without it, so reading it at run time gives undefined.
   */
  readonly __payload?: P;
}
/**
 * `P` appears nowhere in the argument, so each row must write it out; left off, it would be
 * inferred as unknown and listeners would get an untyped payload. The `target` union is the same
 * whatever `P` is.
 */
const event = <P>(target: EventSpec<P>['target']): EventSpec<P> => ({ target });

/**
 * Works like `requestChannels` for messages that go from the host to the page: the key is the
 * event's name, and `HostApi` gives it a subscription method. `zoom-factor-changed`, for example,
 * becomes `onZoomFactorChanged`, whose listener receives a number.
 */
export const hostEvents = {
  'theme-changed': event<ThemeState>('every window'),
  'window-transparency-changed': event<WindowTransparency>('every window'),
  'window-state-changed': event<WindowState>('the window concerned'),
  'zoom-factor-changed': event<number>('the window concerned'),
  'external-file-opened': event<OpenTarget>('the main window'),
  'update-state-changed': event<UpdateState>('every window'),
  'app-menu-changed': event<AppMenuModel>('every window'),
  'auth-session-updated': event<PublicSessionState>('every window'),
  'cloud-workspace-upload-progress': event<{
    workspacePath: string;
    filePath: string;
    index: number;
    total: number;
    status: string;
    progress: number;
  }>('the requesting window'),
  'ai-chat-event': event<{ requestId: string; type: string; [key: string]: unknown }>('the requesting window'),
  'templates-changed': event<{ kinds: string[]; status: DataRecord }>('every window'),
  'site-preview-event': event<{ id: string; type: string; [key: string]: unknown }>('the requesting window'),
  'dialog-requested': event<DialogRequest>('the requesting window'),
} as const;

/**
 * The union of the table's literal keys, so a channel name that is not in the table is a compile
 * error wherever this type is asked for.
 */
export type ChannelName = keyof typeof requestChannels;
export type HostEventName = keyof typeof hostEvents;

/**
 * The type of one row exactly as its helper returned it, with the row's own `A` and `R` still in
 * place for the two conditional types below to take out.
 */
type SpecOf<K extends ChannelName> = (typeof requestChannels)[K];
/**
 * Matches the row against `ChannelSpec` and takes out the argument tuple; `unknown` in the second
 * place lets any result through. `ChannelArgs<'save-markdown-file'>` is `[filePath: string, text:
 * string]`, and a channel without arguments gives an empty tuple.
 */
export type ChannelArgs<K extends ChannelName> = SpecOf<K> extends ChannelSpec<infer A, unknown> ? A : never;
/**
 * The counterpart for results: `unknown[]` accepts any argument list, and `Res` is read from the
 * phantom `__result`. `ChannelResult<'get-zoom-factor'>` is number, and for `select-workspace` it
 * is string or null. The `never` branch is there only because a conditional type needs one; the
 * rows all match.
 */
export type ChannelResult<K extends ChannelName> = SpecOf<K> extends ChannelSpec<unknown[], infer Res> ? Res : never;
/**
 * Read from `__payload` in the same way: `theme-changed` gives `ThemeState`, and an event written
 * with an inline object type gives that object.
 */
export type EventPayload<K extends HostEventName> = (typeof hostEvents)[K] extends EventSpec<infer P> ? P : never;

/**
 * The table's keys as a list for code that has to go through them at run time. `Object.keys` is
 * typed as plain strings, hence the cast, which holds because the table is a literal with no
 * further keys. The order is that of the rows.
 */
export const channelNames = Object.keys(requestChannels) as ChannelName[];
/**
 * As `channelNames`, for the events.
 */
export const hostEventNames = Object.keys(hostEvents) as HostEventName[];

/**
 * Drops each hyphen that stands before a lower-case letter or a digit and puts that character in
 * upper case: `ai-chat-send` gives `aiChatSend`. A digit has no upper case, so there only the
 * hyphen goes. A hyphen before anything else, or at the end, stays. The type `Camel` repeats this
 * rule for the compiler, and the two must be changed together.
 */
const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
/** `read-markdown-file` → `readMarkdownFile`. */
export function channelMethodName(name: string): string {
  return camel(name);
}
/** `theme-changed` → `onThemeChanged`. */
export function eventSubscriptionName(name: string): string {
  const c = camel(name);
  // `camel` leaves the first letter as it was, so it is raised here before `on` goes in front:
  // `zoom-factor-changed` becomes `zoomFactorChanged` and then `onZoomFactorChanged`.
  return 'on' + c.charAt(0).toUpperCase() + c.slice(1);
}

/**
 * Splits at the first hyphen and works through the rest by recursion: `get-app-menu` gives `get`
 * and `app-menu`, the latter becomes `appMenu`, and raising its first letter makes `getAppMenu`. A
 * name without a hyphen ends the recursion unchanged. Nothing makes the compiler compare this with
 * `camel`; if they drift apart, the typed method names no longer match those computed at run time.
 */
type Camel<S extends string> = S extends `${infer H}-${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;

/**
 * The whole interface the page sees, computed from the two tables: request methods from the first,
 * event subscriptions from the second. The halves cannot clash while no channel's name begins with
 * `on-`; if one did and matched an event, the intersection would merge both signatures into one
 * overloaded method.
 */
export type HostApi = {
  /**
   * Spreading the tuple keeps its labels and optional elements, so `createMarkdownFile` can be
   * called with or without `extension`. Each method gives a promise, even where the row's result
   * is a plain value such as the boolean of `get-native-menu-visible`.
   */
  [K in ChannelName as Camel<K>]: (...args: ChannelArgs<K>) => Promise<ChannelResult<K>>;
} & {
  /**
   * `Camel` leaves the first letter small, so `Capitalize` raises it after `on`, as
   * `eventSubscriptionName` does at run time. The listener's payload type follows from the event's
   * key, so a handler written for another event's payload is refused by the compiler.
   */
  [K in HostEventName as `on${Capitalize<Camel<K>>}`]: (listener: (payload: EventPayload<K>) => void) => () => void;
};
