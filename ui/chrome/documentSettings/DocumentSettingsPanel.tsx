/*
 * Turns the state of the open document, its editor and the workspace into sections of buttons.
 * Model functions decide on each render who owns undo, which sections are visible and which
 * exports exist; the handlers here carry out the choice through the host, the clipboard, the
 * editor's commands or the template service. Most outcomes end in show(), which feeds one feedback
 * line with a timer. The popovers hang on anchors kept in state, and changing file or context
 * closes them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CaptureFormat } from '../../../bridge/types';
import { getHostApi } from '../../core/platform/hostApi';
import { fileGateway } from '../../core/platform/fileGateway';
import type { CanvasPreviewControls, CanvasPreviewState } from '../../core/workbench/contracts/boardAndCodeEditors';
import type { TablePreviewControls } from '../../core/workbench/contracts/tableEditor';
import { undoHistory } from '../../core/workbench/history/undoHistory';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { editorCommandsRegistry } from '../../core/workbench/tabs/registries';
import { isSamePath } from '../../core/base/workspacePaths';
import {
  captureSuccessText,
  documentBaseName,
  exportMenuOptions,
  failureText,
  feedbackDurationMs,
  isFileContext,
  levelLabel,
  roleLabel,
  settingsTexts as T,
  templateFileTypeOf,
  templateIconByType,
  textExportOptionsFor,
  undoRoutingFor,
  visibleSections,
  type SettingsContext,
  type TextExportOption,
} from '../model/documentSettingsModel';
import type { WindowText } from '../model/rightSidebarModel';
import { DocSettingsButton } from './DocSettingsButton';
import { documentServices } from './documentServices';
import { ExportMenu, type ExportMenuOption } from './ExportMenu';

/**
 * filePath and fileName may be null, as in the chat, and the canvas and table props are optional:
 * handlers call the controls with ?. so that missing ones do nothing.
 */
export interface DocumentSettingsPanelProps {
  context: SettingsContext;
  filePath: string | null;
  fileName: string | null;
  content: string;
  readOnly: boolean;
  canvasState?: CanvasPreviewState | null;
  canvasControls?: CanvasPreviewControls | null;
  tableControls?: TablePreviewControls | null;
  canShareWorkspace: boolean;
  onOpenSharing: () => void;
  /**
   * The text to copy when the context is neither a table nor a file.
   */
  windowText: WindowText | null;
}

/**
 * Null means that no line is drawn.
 */
type Feedback = { tone: 'ok' | 'error'; text: string } | null;

/**
 * Passed to the host's import dialog; the second entry lets the user pick a file with any
 * extension.
 */
const importFilters = [
  { name: 'texto', extensions: ['md', 'markdown', 'txt', 'yn'] },
  { name: 'todos los archivos', extensions: ['*'] },
];

/**
 * Splits on both kinds of slash, so "C:\w\a.yn" and "/w/a.yn" both give "a.yn". Null gives an
 * empty string.
 */
function lastSegment(path: string | null): string {
  return String(path ?? '').split(/[\\/]/).pop() ?? '';
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="preview-card doc-settings-section" aria-label={title}>
      <div className="doc-settings-title">{title}</div>
      {children}
    </section>
  );
}

/** The "Configuraciones" section: undo routed to its owner, copy, export and import, templates, publishing, sharing and the board. */
export function DocumentSettingsPanel(props: DocumentSettingsPanelProps) {
  const { context, filePath, fileName, content, readOnly, canvasState, canvasControls, tableControls, windowText } = props;
  const fileContext = isFileContext(context, filePath);
  const registered = editorCommandsRegistry((state) => state.commands);
  // The registry holds the commands of one editor at a time, perhaps of another file. Without the
  // path comparison, undo or an import could land in a document other than the one this panel
  // describes.
  const commands = fileContext && registered && filePath && isSamePath(registered.filePath, filePath) ? registered : null;
  const past = undoHistory((state) => state.past.length);
  const future = undoHistory((state) => state.future.length);
  const saveStatus = editorTabsStore((state) => state.saveStatus);
  const workspace = workspaceStore((state) => state.workspace);
  const permissions = useWorkspacePermissions();
  // Both services may be absent. Without templates the template type is passed on as null, and
  // without the dialog component the publish section isn't drawn.
  const templates = documentServices((state) => state.templates);
  const SitePublishDialog = documentServices((state) => state.SitePublishDialog);

  const [feedback, setFeedback] = useState<Feedback>(null);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [clearQuestion, setClearQuestion] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // Doubles the capturing state on purpose: state changes with the next render, while the ref
  // changes at once and so stops a second call made before the button is disabled.
  const capturingRef = useRef(false);
  // The menu is given the button element itself, while the template popover gets a copy of the
  // button's edges measured at the click.
  const [exportAnchor, setExportAnchor] = useState<HTMLElement | null>(null);
  const [templateAnchor, setTemplateAnchor] = useState<{ top: number; bottom: number; left: number } | null>(null);
  const [publishOpen, setPublishOpen] = useState(false);

  const show = (tone: 'ok' | 'error', text: string) => {
    // Without this, a message shown 2000 ms after another would vanish 200 ms later, when the
    // first message's 2200 ms timer fired.
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    setFeedback({ tone, text });
    feedbackTimer.current = setTimeout(() => setFeedback(null), feedbackDurationMs);
  };
  // Stops the timer on unmount, so it can't set state on a panel that is gone.
  useEffect(() => () => {
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
  }, []);
  // What is open belongs to the previous document. Above all, a pending question about clearing
  // the board must not carry over to another board, where a yes would erase the wrong one.
  useEffect(() => {
    setFeedback(null);
    setClearQuestion(false);
    setExportAnchor(null);
    setTemplateAnchor(null);
  }, [filePath, context]);

  // The result names one owner for undo and says whether each direction is possible. The buttons'
  // disabled state and runUndo both read it, so they can't disagree about the target.
  const routing = undoRoutingFor({
    context,
    fileContext,
    canvas: canvasState ?? null,
    hasCanvasControls: Boolean(canvasControls),
    hasCommands: Boolean(commands),
    history: { past, future },
  });
  // The direction doubles as the method name on the canvas controls, the editor commands and the
  // history, and as the command name sent to the window. With any other owner the call does
  // nothing.
  const runUndo = (direction: 'undo' | 'redo') => {
    if (routing.owner === 'canvas') canvasControls?.[direction]();
    else if (routing.owner === 'commands') commands?.[direction]();
    else if (routing.owner === 'history') void undoHistory.getState()[direction]();
    else if (routing.owner === 'window') void getHostApi()?.runAppMenuCommand(direction);
  };

  // Uses || rather than ??, so an empty file name also falls back to the last part of the path.
  const templateType = fileContext ? templateFileTypeOf(fileName || lastSegment(filePath)) : null;
  // Import needs an editor that offers appendContent, so the button depends on the matched
  // commands and not just on write access. An owner counts as an admin here.
  const sections = visibleSections({
    context,
    fileContext,
    readOnly,
    routing: routing.owner,
    windowText,
    canAppend: Boolean(commands?.appendContent),
    templateType: templates ? templateType : null,
    filePath,
    isAdmin: permissions.isAdmin || permissions.isOwner,
  });
  const baseName = documentBaseName(context, filePath, fileName);
  // Table text comes from the active view through getters that may be missing; the fallback to an
  // empty string means such an option is refused as nothing to export.
  const textOptions = textExportOptionsFor({
    context,
    fileContext,
    baseName,
    fileName,
    content,
    windowText,
    tableView: tableControls ? { markdown: () => tableControls.getActiveViewMarkdown?.() ?? '', csv: () => tableControls.getActiveViewCsv?.() ?? '' } : null,
  });

  // The clipboard can reject, for instance without permission or focus. The try also covers a
  // missing navigator.clipboard, so either case ends in the error message.
  const copy = async (text: string, success: string) => {
    try {
      await navigator.clipboard.writeText(text);
      show('ok', success);
    } catch (error) {
      console.error('No se pudo copiar:', error);
      show('error', T.copyFailed);
    }
  };
  const copyText = () => {
    // A table copies its active view as markdown even when it is a file, so that test comes first;
    // then a file's content, then the window's text.
    const text = context === 'table' ? (tableControls?.getActiveViewMarkdown?.() ?? '') : fileContext ? content : (windowText?.content ?? '');
    // Trimming is just for the test: "   " is refused, but text that passes is copied with its
    // outer spaces intact.
    if (!text.trim()) {
      show('error', T.nothingToCopy);
      return;
    }
    void copy(text, context === 'table' ? T.tableViewCopied : T.copied);
  };

  const exportText = async (option: TextExportOption) => {
    if (!option.content.trim()) {
      show('error', T.nothingToExport);
      return;
    }
    const api = getHostApi();
    try {
      // Without a host the answer is null, which is neither success nor cancelled, so it falls
      // through to the error. A cancelled dialog shows nothing, since the user already knows.
      const answer = api ? await api.exportDocument(option.fileName, option.content, [option.filter]) : null;
      if (answer?.success) show('ok', T.exported);
      else if (!answer?.canceled) show('error', failureText(answer, T.exportFailed));
    } catch (error) {
      show('error', error instanceof Error && error.message ? error.message : T.exportFailed);
    }
  };

  const exportViewCapture = async (format: CaptureFormat) => {
    if (capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      // The capture code loads on first use. The import sits inside the try, so a failure to load
      // is reported like any other error.
      const { captureEditorView } = await import('../capture/captureEditorView');
      const capture = await captureEditorView();
      // The presence of an id tells a finished capture from a failed one. This early return still
      // passes through finally.
      if (!('id' in capture)) {
        show('error', capture.error || T.captureFailed);
        return;
      }
      const api = getHostApi();
      // The second step sends just the id of the capture and the base name without extension, such
      // as "informe"; the host chooses or asks for the rest.
      const answer = api ? await api.exportCapture(capture.id, format, baseName) : null;
      if (answer?.success) show('ok', captureSuccessText(format, Boolean(capture.truncated)));
      else if (!answer?.canceled) show('error', failureText(answer, T.exportFailed));
    } catch (error) {
      show('error', error instanceof Error && error.message ? error.message : T.exportFailed);
    } finally {
      // Released on each way out, whether success, early return or exception; if the ref stayed
      // true, later captures would be silently ignored until the panel was mounted again.
      capturingRef.current = false;
      setCapturing(false);
    }
  };

  const importAtEnd = async () => {
    const api = getHostApi();
    try {
      const answer = api ? await api.importDocument(importFilters) : null;
      // Tested before success, because a cancelled answer isn't a success either and would
      // otherwise show an error.
      if (answer?.canceled) return;
      if (!answer?.success) {
        show('error', failureText(answer, T.importFailed));
        return;
      }
      // An answer without string content appends an empty string, so the editor never receives
      // undefined.
      commands?.appendContent?.(typeof answer.content === 'string' ? answer.content : '');
      show('ok', T.importedAtEnd + lastSegment(answer.path ?? ''));
    } catch (error) {
      show('error', error instanceof Error && error.message ? error.message : T.importFailed);
    }
  };

  // Failures are thrown instead of going to the feedback line, so they reach the popover as a
  // rejected promise from onSave. The success message is the one part shown here.
  const saveDocumentAsTemplate = async ({ name, icon, withRows }: { name: string; icon: string; withRows: boolean }) => {
    if (!filePath || !templateType || !templates) throw new Error(T.templateNotAllowed);
    // Empty content in the props makes it read the page body through the file gateway, so a page
    // whose text wasn't handed to the panel can still be saved.
    const source = content || (await fileGateway.readPageBody(filePath));
    const templateContent = await templates.templateContentFromFile(templateType.fileType, source, withRows);
    // Checked after the conversion, since the template's text can differ from the source, for
    // example when rows are left out.
    if (!templateContent.trim()) throw new Error(T.templateEmpty);
    // The spreads add extension and withRows just for the types that have them, so for other types
    // the keys are absent rather than undefined.
    await templates.saveTemplate({
      id: templates.newTemplateId(),
      kind: 'page',
      name,
      icon,
      fileType: templateType.fileType,
      ...('extension' in templateType ? { extension: templateType.extension } : {}),
      ...(templateType.fileType === 'yt' ? { withRows } : {}),
      content: templateContent,
      origin: await templates.buildTemplateOrigin(workspace ?? '', filePath),
    });
    show('ok', T.templateSaved);
  };

  const menuOptions: ExportMenuOption[] = exportMenuOptions(textOptions).map((option) => ({
    ...option,
    // Text options go straight to the host and the rest need a capture first. Both handlers catch
    // their own errors, which is why the promise can be dropped with void.
    run: () => void (option.action.kind === 'text' ? exportText(option.action.option) : exportViewCapture(option.action.format)),
  }));

  // Without access data the sharing section shows the local workspace note instead of a role.
  const access = permissions.access;
  // Needs a capitalised variable, because JSX treats lowercase tags as HTML elements.
  const TemplatePopover = templates?.SaveTemplateDialog;

  // The publish dialog is told the page is unsaved both while it is modified and while a save is
  // still running, as the file on disk may lag behind in either case.
  return (
    <div className="doc-settings">
      {sections.editing ? (
        <Section title={T.editing}>
          <div className="doc-settings-row">
            <DocSettingsButton icon="undo" label={T.undo} disabled={!routing.canUndo} onClick={() => runUndo('undo')} />
            <DocSettingsButton icon="redo" label={T.redo} disabled={!routing.canRedo} onClick={() => runUndo('redo')} />
          </div>
          {sections.saveNow ? <DocSettingsButton icon="save" label={T.saveNow} disabled={!canvasControls} onClick={() => void canvasControls?.save()} /> : null}
        </Section>
      ) : null}
      {sections.copyText || sections.copyPath ? (
        <Section title={T.copy}>
          {sections.copyText ? <DocSettingsButton icon="content_copy" label={context === 'table' ? T.copyTableView : T.copyText} onClick={copyText} /> : null}
          {sections.copyPath && filePath ? <DocSettingsButton icon="link" label={T.copyPath} onClick={() => void copy(filePath, T.pathCopied)} /> : null}
        </Section>
      ) : null}
      <Section title={T.exchange}>
        <DocSettingsButton
          icon="download"
          label={T.export}
          trailingIcon="chevron_left"
          active={exportAnchor !== null}
          disabled={capturing}
          onClick={(event) => {
            // The button is read before the updater, which may run after currentTarget has been
            // cleared. A second press finds an anchor already set and closes the menu.
            const button = event.currentTarget;
            setExportAnchor((current) => (current ? null : button));
          }}
        />
        {sections.importAtEnd ? <DocSettingsButton icon="upload" label={T.importAtEnd} onClick={() => void importAtEnd()} /> : null}
        {sections.saveAsTemplate && templateType ? (
          <DocSettingsButton
            icon="bookmark_add"
            label={T.saveAsTemplate}
            active={templateAnchor !== null}
            onClick={(event) => {
              // Measured at the click, so the popover opens beside the button where it stands at
              // that moment.
              const rect = event.currentTarget.getBoundingClientRect();
              setTemplateAnchor((current) => (current ? null : { top: rect.top, bottom: rect.bottom, left: rect.left }));
            }}
          />
        ) : null}
      </Section>
      {sections.publish && SitePublishDialog ? (
        <Section title={T.publish}>
          <DocSettingsButton icon="public" label={T.publishOnline} onClick={() => setPublishOpen(true)} />
        </Section>
      ) : null}
      <Section title={T.sharing}>
        {access ? (
          <>
            <div className="doc-settings-fact">
              <span>{T.yourRole}</span>
              <strong>{roleLabel(access.role, permissions.isOwner)}</strong>
            </div>
            {fileContext && filePath ? (
              <div className="doc-settings-fact">
                <span>{T.inThisFile}</span>
                <strong>{levelLabel(permissions.levelFor(filePath), readOnly)}</strong>
              </div>
            ) : null}
          </>
        ) : (
          <p className="doc-settings-note">{T.localWorkspace}</p>
        )}
        {props.canShareWorkspace ? <DocSettingsButton icon="group_add" label={T.shareAndEdit} onClick={props.onOpenSharing} /> : null}
      </Section>
      {sections.board ? (
        <Section title={T.board}>
          {clearQuestion ? (
            <>
              <p className="doc-settings-note">{T.clearBoardQuestion}</p>
              <div className="doc-settings-row">
                <DocSettingsButton icon="close" label={T.cancel} onClick={() => setClearQuestion(false)} />
                <DocSettingsButton
                  icon="delete"
                  label={T.erase}
                  danger
                  onClick={() => {
                    // The board is cleared by this second press; the first one only brings up the
                    // question.
                    canvasControls?.clearCanvas();
                    setClearQuestion(false);
                  }}
                />
              </div>
            </>
          ) : (
            <DocSettingsButton icon="delete" label={T.clearBoard} danger disabled={!canvasControls} onClick={() => setClearQuestion(true)} />
          )}
        </Section>
      ) : null}
      {feedback ? (
        <div className={feedback.tone === 'error' ? 'doc-settings-feedback is-error' : 'doc-settings-feedback'} role="status">
          {feedback.text}
        </div>
      ) : null}
      {exportAnchor ? <ExportMenu anchor={exportAnchor} options={menuOptions} onClose={() => setExportAnchor(null)} /> : null}
      {templateAnchor && TemplatePopover && templateType ? (
        <TemplatePopover
          anchor={templateAnchor}
          kind="page"
          defaultName={baseName}
          defaultIcon={templateIconByType[templateType.fileType]}
          showRowsToggle={templateType.fileType === 'yt'}
          onSave={saveDocumentAsTemplate}
          onClose={() => setTemplateAnchor(null)}
        />
      ) : null}
      {publishOpen && SitePublishDialog && filePath ? (
        <SitePublishDialog htmlPath={filePath} workspacePath={workspace ?? ''} unsaved={saveStatus === 'modified' || saveStatus === 'saving'} onClose={() => setPublishOpen(false)} />
      ) : null}
    </div>
  );
}
