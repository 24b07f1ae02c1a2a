/** Schemas of the argument values that several channels share. */
import * as v from 'valibot';
import { CarriedText, PendingText } from '../carriedText';
import { isRecord } from '../records';
import {
  appMenuCommands,
  type AppMenuCommand,
  type CaptureFormat,
  type CaptureMeta,
  type CaptureRect,
  type ContextMenuRequest,
  type DataRecord,
  type DialogAnswer,
  type ThemePreference,
  type WindowTransparency,
} from '../types';

export const text = v.string();
/**
 * A file's whole content: text from the page, which the host may receive as the bytes it was carried
 * in (see carriedText.ts) so that writing it needs no encoding again, and may hand to the channel
 * while those bytes are still on their way.
 */
export const fileContent = v.pipe(
  v.custom<string>((value) => typeof value === 'string' || value instanceof CarriedText || value instanceof PendingText),
  v.transform((value) => value as string | CarriedText | PendingText),
);
/** A file's content that a call may leave out; the channel gets it once it has come. */
export const optionalFileContent = v.optional(
  v.pipe(
    v.custom<string>((value) => typeof value === 'string' || value instanceof CarriedText),
    v.transform((value) => value as string | CarriedText),
  ),
);
/** A path as the interface gives it; the handler resolves and confines it. */
export const path = v.string();
export const id = v.string();
export const flag = v.boolean();
export const texts = v.array(v.string());
export const finiteNumber = v.pipe(v.number(), v.finite());
/** A record whose fields the handler reads one by one; never a list. */
export const record: v.GenericSchema<DataRecord> = v.custom<DataRecord>(isRecord, 'Se esperaba un registro');
export const records = v.array(record);
/** A value the handler takes as it comes (a log entry's data, a tool's content). */
export const anything = v.unknown();

/** File-type filters of a dialog; entries that are not a proper filter are dropped by the host. */
export const fileFilters = v.optional(v.array(v.unknown()));

export const captureRect: v.GenericSchema<CaptureRect> = v.object({
  x: finiteNumber,
  y: finiteNumber,
  width: finiteNumber,
  height: finiteNumber,
});

export const captureMeta: v.GenericSchema<CaptureMeta> = v.object({
  id: v.optional(v.string()),
  x: v.optional(finiteNumber),
  y: v.optional(finiteNumber),
  width: v.optional(finiteNumber),
  height: v.optional(finiteNumber),
  breaks: v.optional(v.array(finiteNumber)),
  background: v.optional(v.array(finiteNumber)),
});

export const captureFormat: v.GenericSchema<CaptureFormat> = v.picklist(['png', 'pdf', 'pdf-full']);

export const themePreference: v.GenericSchema<ThemePreference> = v.picklist(['system', 'light', 'dark']);

/** Transparency settings: any record, whose fields the host reads leniently (a level given as text counts). */
export const transparencySettings = v.custom<WindowTransparency | DataRecord>(isRecord);

export const appMenuCommand: v.GenericSchema<AppMenuCommand> = v.picklist(appMenuCommands);

export const contextMenuRequest: v.GenericSchema<ContextMenuRequest> = v.object({
  word: v.string(),
  isEditable: v.boolean(),
  hasSelection: v.boolean(),
});

export const dialogAnswer: v.GenericSchema<DialogAnswer> = v.union([
  v.object({ path: v.string() }),
  v.object({ button: v.pipe(v.number(), v.integer()) }),
]);
