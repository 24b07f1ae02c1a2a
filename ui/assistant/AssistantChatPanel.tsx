/*
 * Draws the assistant's conversation and its composer from a shared chat view, and sends the
 * user's actions back through the functions of `assistantChat`. Typed text, the drop highlight and
 * open menus are local; messages, streaming text, a waiting question and the chosen model come
 * from the view. Typed text takes one of two paths: it answers a waiting question, or it goes out
 * as a new question together with stored attachments and active skills. Without a session the
 * panel shows a locked notice in place of the list and composer.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type DragEvent, type KeyboardEvent } from 'react';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { useOutsideDismiss } from '../core/controls/outsideDismiss';
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import {
  answerConfirmation,
  answerQuestion,
  cancelRequest,
  resetConversation,
  sendQuestion,
  setModel,
  setScope,
  useAssistantView,
} from './assistantChat';
import { AssistantAnswerMarkdown, StreamingAnswer } from './AnswerMarkdown';
import { AskUserQuestionBox } from './AskUserQuestionBox';
import { useAttachmentDraft, useSkills } from './composerDrafts';
import { textAttachmentAccept } from './attachments';
import type { ChatBubble } from './model/chatModel';

/**
 * Shown while the conversation is empty. A click sends the text itself as the question, so the
 * wording here is what the assistant receives.
 */
export const suggestions = ['resume el archivo abierto', '¿qué hay en este espacio?', '¿cómo armo una tabla de tareas?'];

/**
 * Hands the address to the host, so the app's own window does not navigate away. Being a module
 * constant, it keeps the same identity between renders, and the memoised answer components do not
 * draw again because of it.
 */
const openLink = (href: string) => void requireHostApi().openExternalUrl(href).catch((error: unknown) => console.error('No se pudo abrir el enlace:', error));

/** The last 240 characters of the reasoning, from a word boundary on. */
export function thinkingExcerpt(thinking: string): string {
  // Trimmed before measuring, so spaces at the ends neither count towards the limit nor show up in
  // the excerpt.
  const trimmed = thinking.trim();
  if (trimmed.length <= 240) return trimmed;
  // The cut can fall inside a word, so everything up to the first whitespace is dropped. If the
  // tail begins `ción del plan`, the excerpt begins `…del plan`. A tail without whitespace is kept
  // whole, which makes 241 characters with the ellipsis.
  const tail = trimmed.slice(-240);
  const boundary = tail.search(/\s/);
  return `…${boundary >= 0 ? tail.slice(boundary + 1) : tail}`;
}

/**
 * Draws one message, with the parts it lacks left out. Options in an answer can be clicked in the
 * last bubble alone, and just while nothing is being sent or asked, because a click sends the
 * label as a new question. A quoted `line` is tested against undefined, not for being empty: an
 * empty line was still quoted and is shown as 'línea vacía'.
 */
function Bubble({ bubble, last, canAnswer, workspace }: { bubble: ChatBubble; last: boolean; canAnswer: boolean; workspace: string | null }) {
  // Repeated use of a tool gives one chip, in the order of first use. The name is also the React
  // key, so repeats would clash.
  const tools = [...new Set(bubble.tools)];
  return (
    <div className={`ai-chat-bubble is-${bubble.role}`} data-testid="ai-chat-bubble">
      {tools.length ? (
        <div className="ai-chat-tools">
          {tools.map((tool) => (
            <span key={tool} className="ai-chat-tool-chip">
              {tool}
            </span>
          ))}
        </div>
      ) : null}
      {bubble.role === 'assistant' && bubble.thinking ? (
        <details className="ai-chat-thinking">
          <summary>
            <MaterialIcon name="psychology" size={14} /> pensamiento
          </summary>
          <AssistantAnswerMarkdown text={bubble.thinking} onOpenLink={openLink} />
        </details>
      ) : null}
      {bubble.line !== undefined ? (
        <div className="ai-chat-line">
          <MaterialIcon name="format_quote" size={14} />
          <span>{bubble.line || 'línea vacía'}</span>
        </div>
      ) : null}
      {bubble.attachments.length ? (
        <div className="ai-chat-attachments">
          {bubble.attachments.map((attachment) => (
            <AttachmentChip key={attachment.id} workspace={workspace} id={attachment.id} name={attachment.name} kind={attachment.kind} />
          ))}
        </div>
      ) : null}
      {bubble.text ? (
        bubble.role === 'assistant' ? (
          <AssistantAnswerMarkdown text={bubble.text} onOpenLink={openLink} onOption={last && canAnswer ? (label) => void sendQuestion(label) : undefined} />
        ) : (
          <div className="ai-chat-user-text">{bubble.text}</div>
        )
      ) : null}
    </div>
  );
}

/**
 * Shared by sent messages and the composer's draft; a kind without an entry falls back to the
 * 'description' icon.
 */
const kindIcons: Record<string, string> = { image: 'image', pdf: 'picture_as_pdf', text: 'description', skill: 'bolt' };
/**
 * Outlives the components, so a chip that is mounted again shows its image at once instead of
 * asking the host a second time.
 */
const imageCache = new Map<string, string>();

/**
 * Shows an image attachment as a picture once its data has been read, and anything else as a chip
 * with icon and name. The chip also serves while an image is loading and when its read fails, so
 * the attachment stays visible by name.
 */
function AttachmentChip({ workspace, id, name, kind }: { workspace: string | null; id: string; name: string; kind: string }) {
  // The workspace is part of the key, so equal ids in two workspaces do not share a picture. The
  // line break keeps the two parts apart.
  const key = `${workspace ?? ''}\n${id}`;
  const [url, setUrl] = useState(imageCache.get(key) ?? '');
  useEffect(() => {
    // Other kinds need no data, and a picture found in the cache or already read needs no second
    // request. As `url` is a dependency, the effect runs again after a successful read and ends
    // here.
    if (kind !== 'image' || url) return;
    // Cleared by the cleanup below. A read that ends after the chip has gone, or after its
    // workspace or id changed, is then ignored instead of putting the wrong picture in place.
    let live = true;
    void requireHostApi()
      .aiAttachmentRead(workspace, id)
      .then((result) => {
        // An unsuccessful result or one without data is passed over without touching the cache, so
        // a chip mounted later tries the read again.
        if (!live || !result.success || !result.dataUrl) return;
        imageCache.set(key, result.dataUrl);
        setUrl(result.dataUrl);
      })
      .catch((error: unknown) => console.error('No se pudo leer el adjunto:', error));
    return () => {
      live = false;
    };
  }, [kind, url, workspace, id, key]);
  if (kind === 'image' && url) return <img className="ai-chat-attachment-image" src={url} alt={name} />;
  return (
    <span className="ai-chat-attachment-chip">
      <MaterialIcon name={kindIcons[kind] ?? 'description'} size={14} />
      {name}
    </span>
  );
}

/**
 * A capsule button with a list that opens beside it. The content is a function that receives
 * `close`, so an item can act and then shut the menu, while the open state stays in here. With an
 * empty `label` just the icon is drawn, and `title` still names the button for assistive
 * technology.
 */
function Menu({ label, icon, title, children }: { label: string; icon: string; title: string; children: (close: () => void) => React.ReactNode }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The ref sits on the wrapper around both the button and the list, so neither is outside the
  // menu. A click on the button is left to its own toggle.
  useOutsideDismiss({ open, onDismiss: () => setOpen(false), refs: [ref] });
  return (
    <div className="ai-chat-capsule-wrap" ref={ref}>
      <button type="button" className="ai-chat-capsule" title={title} aria-label={title} aria-expanded={open} onClick={() => setOpen(!open)}>
        <MaterialIcon name={icon} size={14} />
        {label ? <span>{label}</span> : null}
      </button>
      {open ? <div className="ai-chat-menu" role="menu">{children(() => setOpen(false))}</div> : null}
    </div>
  );
}

/**
 * Indexed by an option's `scope` in the scope menu, so a new kind of scope needs an entry here as
 * well.
 */
const scopeWords = { page: 'esta página', folder: 'esta carpeta', general: 'general, todo el espacio' } as const;

/**
 * The two callbacks go with opposite states: the expand button needs `onExpand` and a compact
 * panel, the close button needs `onCollapse` and an expanded one. Leaving a callback out removes
 * its button.
 */
export interface AssistantChatPanelProps {
  expanded: boolean;
  onExpand?: () => void;
  onCollapse?: () => void;
}

/**
 * Keeps the draft and layout details itself and leaves the conversation to the shared chat view.
 * Its effects deal with focus, scrolling and the height of the text box, which need the real
 * elements and so run after drawing.
 */
export function AssistantChatPanel({ expanded, onExpand, onCollapse }: AssistantChatPanelProps) {
  const chat = useAssistantView();
  const primaryColor = useAccentColor();
  const signedIn = chat.inputs.enabled;
  const [text, setText] = useState('');
  const textarea = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [dropping, setDropping] = useState(false);
  // Told whether the server takes attachments; files from the picker, a drop and a paste all go
  // through its `add`.
  const draft = useAttachmentDraft(chat.inputs.workspace, chat.attachmentsEnabled);
  // Errors of the skills are written into the draft's error, so both kinds share one alert above
  // the composer.
  const skills = useSkills(draft.setError);

  // Also runs on mount, so a panel that starts out expanded takes the focus straight away, while a
  // compact one leaves it where it is.
  useEffect(() => {
    if (expanded) textarea.current?.focus();
  }, [expanded]);
  // The dependencies are the things that make the list grow: a new bubble, streamed text, the
  // activity line and the reasoning excerpt. Any of them changing scrolls to the end. Something
  // else that adds height would have to be listed too.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [chat.bubbles.length, chat.streamingText, chat.activity, chat.streamingThinking]);
  useEffect(() => {
    const element = textarea.current;
    if (!element) return;
    // The height is released before measuring, because `scrollHeight` is not smaller than the
    // element's present height and the box would grow but not shrink after text is deleted. A
    // content height of 60 gives 60px; 300 is capped at 160px, and the rest scrolls.
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, 160)}px`;
  }, [text]);

  // Stored attachments are enough on their own, so a question may have no text. An upload in
  // progress blocks sending, since that file would be missing from the message.
  const canSend = !chat.sending && !draft.uploading && (text.trim() !== '' || draft.stored.length > 0);
  const submit = async () => {
    // A waiting question comes before the usual sending rules: the request that asked it may still
    // be running, which would make `canSend` false. Blank text is ignored, and attachments in the
    // draft are not part of the answer and stay there.
    if (chat.question) {
      if (text.trim()) {
        answerQuestion(text.trim());
        setText('');
      }
      return;
    }
    if (!canSend) return;
    const attachments = draft.take();
    const skillAttachments = await skills.uploadActive(chat.inputs.workspace, chat.messages);
    if (skillAttachments === null) return;
    setText('');
    draft.setError('');
    // `text` is still the value of the render in which sending began, as `setText` affects later
    // renders. Skills are placed ahead of the files in the attachment list.
    await sendQuestion(text, undefined, [...skillAttachments, ...attachments]);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift and Enter keep their usual meaning of a new line. While an input method is composing,
    // Enter confirms the word being formed, so it must not send a half-written question.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the text box would also insert a line break for the same key press.
      event.preventDefault();
      void submit();
    }
  };
  const onDrop = (event: DragEvent) => {
    // Comes before the check for files, so the highlight goes away whatever was dropped.
    setDropping(false);
    // Dragged text has no files and keeps the browser's default handling, so it can still be
    // dropped into the text box.
    if (!event.dataTransfer.files.length) return;
    event.preventDefault();
    // `files` is a list tied to the event, so it is copied into an array before being handed on.
    draft.add([...event.dataTransfer.files]);
  };
  const onPaste = (event: ClipboardEvent) => {
    const files = [...event.clipboardData.files];
    // An ordinary text paste carries no files and goes into the text box as usual. Once files are
    // present the default is stopped, and the paste becomes attachments instead of text.
    if (!files.length) return;
    event.preventDefault();
    draft.add(files);
  };
  // A chosen scope may no longer be on offer, for instance a page once none is open. Then the
  // folder is taken, and failing that the last option. The scope menu reads `scope.label`, so the
  // list must not be empty while a workspace is open.
  const scope = chat.scopeOptions.find((option) => option.scope === chat.scopeChoice) ?? chat.scopeOptions.find((o) => o.scope === 'folder') ?? chat.scopeOptions[chat.scopeOptions.length - 1];
  const model = chat.models.find((entry) => entry.id === chat.selectedModelId);
  // The version is added unless the label already ends with it: `Modelo` with version `2` becomes
  // `Modelo 2`, while `Modelo 2` stays as it is. With no matching model the label is empty and the
  // model menu is not drawn.
  const modelLabel = model ? (model.version && !model.label.endsWith(model.version) ? `${model.label} ${model.version}` : model.label) : '';
  // Is -1 for an empty conversation, which matches no bubble.
  const lastIndex = chat.bubbles.length - 1;

  return (
    <section
      className={`ai-chat-panel ${expanded ? 'is-expanded' : 'is-compact'}${dropping ? ' is-dropping' : ''}`}
      aria-label="asistente"
      onDragOver={(event) => {
        // A drop is accepted by the browser only if the drag-over default is prevented. Limiting
        // this to files leaves dragged text alone and keeps the highlight off for it.
        if (event.dataTransfer.types.includes('Files')) {
          event.preventDefault();
          setDropping(true);
        }
      }}
      onDragLeave={() => setDropping(false)}
      onDrop={onDrop}
    >
      <header className="ai-chat-header">
        <span className="ai-chat-title">asistente</span>
        <span className="ai-chat-header-actions">
          {signedIn ? (
            <button type="button" className="sidebar-action-button" title="nueva conversación" aria-label="nueva conversación" disabled={chat.sending || !chat.bubbles.length} onClick={resetConversation}>
              <MaterialIcon name="add_comment" size={16} />
            </button>
          ) : null}
          {!expanded && onExpand ? (
            <button type="button" className="sidebar-action-button" title="ampliar" aria-label="ampliar" onClick={onExpand}>
              <MaterialIcon name="open_in_full" size={16} />
            </button>
          ) : null}
          {expanded && onCollapse ? (
            <button type="button" className="sidebar-action-button" title="cerrar" aria-label="cerrar" onClick={onCollapse}>
              <MaterialIcon name="close" size={16} />
            </button>
          ) : null}
        </span>
      </header>
      {!signedIn ? (
        <div className="ai-chat-locked">
          <MaterialIcon name="lock" size={18} />
          <span>inicia sesión para usar el asistente</span>
        </div>
      ) : (
        <>
          <div className="ai-chat-list" ref={list}>
            {!chat.bubbles.length && !chat.streamingText ? (
              <div className="ai-chat-welcome">
                <p>
                  pregúntame sobre tus páginas, tablas y lienzos{chat.inputs.workspace ? '' : ' (abre un espacio para que pueda leer tus archivos)'}
                </p>
                <div className="ai-chat-suggestions">
                  {suggestions.map((suggestion) => (
                    <button key={suggestion} type="button" className="ai-chat-option" disabled={chat.sending} onClick={() => void sendQuestion(suggestion)}>
                      {suggestion}
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
            {chat.bubbles.map((bubble, index) => (
              <Bubble key={bubble.id} bubble={bubble} workspace={chat.inputs.workspace} last={index === lastIndex} canAnswer={!chat.sending && !chat.question} />
            ))}
            {chat.streamingText ? (
              <div className="ai-chat-bubble is-assistant is-streaming" data-testid="ai-chat-streaming">
                <StreamingAnswer text={chat.streamingText} onOpenLink={openLink} />
              </div>
            ) : null}
            {chat.sending && (chat.activity || !chat.streamingText) ? (
              <div className="ai-chat-activity" role="status">
                <span className="ai-chat-dots" style={{ color: primaryColor }} aria-hidden="true">
                  <span />
                  <span />
                  <span />
                </span>
                <span>{chat.activity || 'pensando…'}</span>
                {chat.streamingThinking ? <span className="ai-chat-thinking-excerpt">{thinkingExcerpt(chat.streamingThinking)}</span> : null}
              </div>
            ) : null}
          </div>
          {chat.error ? <div className="ai-chat-error" role="alert">{chat.error}</div> : null}
          {draft.error ? <div className="ai-chat-error" role="alert">{draft.error}</div> : null}
          {chat.confirmation ? (
            <div className="ai-chat-confirmation" role="alertdialog" aria-label={chat.confirmation.title}>
              <MaterialIcon name="delete" size={16} />
              <div>
                <strong>{chat.confirmation.title}</strong>
                <p>{chat.confirmation.detail}</p>
              </div>
              <button type="button" className="ai-chat-link-button" onClick={() => answerConfirmation(false)}>
                cancelar
              </button>
              <button type="button" className="ai-chat-option is-danger" onClick={() => answerConfirmation(true)}>
                {chat.confirmation.confirmLabel}
              </button>
            </div>
          ) : null}
          {chat.question ? <AskUserQuestionBox question={chat.question} onAnswer={answerQuestion} onOtherAnswer={() => textarea.current?.focus()} /> : null}
          <div className="ai-chat-composer">
            <div className="ai-chat-composer-bar">
              {chat.inputs.workspace ? (
                <Menu label={scope.label} icon={scope.icon} title="sobre qué preguntas">
                  {(close) => (
                    <>
                      <div className="ai-chat-menu-title">preguntar sobre</div>
                      {chat.scopeOptions.map((option) => (
                        <button key={option.scope} type="button" role="menuitemradio" aria-checked={option.scope === scope.scope} className="ai-chat-menu-item" onClick={() => (setScope(option.scope), close())}>
                          <MaterialIcon name={option.icon} size={14} />
                          <span>
                            {scopeWords[option.scope]}
                            <small>{option.label}</small>
                          </span>
                          {option.scope === scope.scope ? <MaterialIcon name="check" size={14} /> : null}
                        </button>
                      ))}
                    </>
                  )}
                </Menu>
              ) : null}
              {model ? (
                <Menu label={modelLabel} icon="neurology" title="modelo del asistente">
                  {(close) => (
                    <>
                      <div className="ai-chat-menu-title">modelo</div>
                      {chat.models.map((entry) => (
                        <button key={entry.id} type="button" role="menuitemradio" aria-checked={entry.id === model.id} className="ai-chat-menu-item" onClick={() => (setModel(entry.id), close())}>
                          <span>
                            {entry.label}
                            <small>{[entry.description, entry.id === chat.status?.defaultModelId ? 'por defecto' : ''].filter(Boolean).join(' · ')}</small>
                          </span>
                          {entry.id === model.id ? <MaterialIcon name="check" size={14} /> : null}
                        </button>
                      ))}
                    </>
                  )}
                </Menu>
              ) : null}
            </div>
            {chat.attachmentsEnabled && skills.active.length ? (
              <div className="ai-chat-chips">
                {skills.active.map((skill) => (
                  <span key={skill.id} className="ai-chat-attachment-chip">
                    <MaterialIcon name="bolt" size={14} />
                    {skill.name}
                  </span>
                ))}
              </div>
            ) : null}
            {draft.items.length ? (
              <div className="ai-chat-chips">
                {draft.items.map((item) => (
                  <span key={item.key} className="ai-chat-attachment-chip">
                    {item.previewUrl ? <img src={item.previewUrl} alt="" className="ai-chat-chip-preview" /> : <MaterialIcon name={item.attachment ? kindIcons[item.attachment.kind] ?? 'description' : 'hourglass_empty'} size={14} />}
                    {item.name}
                    <button type="button" className="ai-chat-chip-remove" aria-label={`quitar ${item.name}`} onClick={() => draft.remove(item.key)}>
                      <MaterialIcon name="close" size={12} />
                    </button>
                  </span>
                ))}
              </div>
            ) : null}
            <div className="ai-chat-composer-row">
              <ComposerPlusMenu attachmentsEnabled={chat.attachmentsEnabled} onFiles={draft.add} skills={skills} />
              <textarea
                ref={textarea}
                className="ai-chat-input"
                rows={1}
                value={text}
                placeholder={chat.question ? 'escribe otra respuesta…' : 'escribe tu pregunta…'}
                aria-label="pregunta al asistente"
                onChange={(event) => setText(event.target.value)}
                onKeyDown={onKeyDown}
                onPaste={onPaste}
              />
              {chat.sending && !chat.question ? (
                <button type="button" className="ai-chat-send" title="detener" aria-label="detener" onClick={cancelRequest}>
                  <MaterialIcon name="stop" size={16} />
                </button>
              ) : (
                <button
                  type="button"
                  className="ai-chat-send"
                  title="enviar"
                  aria-label="enviar"
                  style={{ background: primaryColor }}
                  disabled={chat.question ? !text.trim() : !canSend}
                  onClick={() => void submit()}
                >
                  <MaterialIcon name="arrow_upward" size={16} />
                </button>
              )}
            </div>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Offers images, files and skills through one menu. The file inputs stand outside that menu,
 * because its content is removed on closing: an item closes the menu first and then clicks an
 * input that must still be mounted. Ticking a skill closes the menu, while removing one from the
 * list leaves it open.
 */
function ComposerPlusMenu({ attachmentsEnabled, onFiles, skills }: { attachmentsEnabled: boolean; onFiles: (files: File[]) => void; skills: ReturnType<typeof useSkills> }) {
  const imageInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const skillInput = useRef<HTMLInputElement>(null);
  // The items are disabled when attachments are not accepted, and this puts the reason where the
  // description would be.
  const hint = (text: string) => (attachmentsEnabled ? text : 'el servidor todavía no acepta adjuntos');
  // Common to the three inputs, which differ in what `run` does with the files. The skill input
  // allows a single file, so its callback uses the first entry alone.
  const take = (input: HTMLInputElement | null, run: (files: File[]) => void) => {
    if (!input) return;
    // Copied before the input is cleared, since clearing empties the input's own list.
    const files = [...(input.files ?? [])];
    // An input reports a change just when its value differs, so without clearing it, choosing the
    // same file again after removing it would do nothing.
    input.value = '';
    // Keeps an empty selection from reaching `run`; the skill callback reads the first file and
    // counts on there being one.
    if (files.length) run(files);
  };
  return (
    <>
      <input ref={imageInput} type="file" accept="image/*" multiple hidden onChange={(event) => take(event.target, onFiles)} />
      <input ref={fileInput} type="file" accept={`.pdf,${textAttachmentAccept}`} multiple hidden onChange={(event) => take(event.target, onFiles)} />
      <input ref={skillInput} type="file" accept=".md,.markdown,.txt" hidden onChange={(event) => take(event.target, (files) => void skills.importFile(files[0]))} />
      <Menu label="" icon="add" title="agregar imagen, archivo o skill">
        {(close) => (
          <>
            <button type="button" className="ai-chat-menu-item" disabled={!attachmentsEnabled} onClick={() => (close(), imageInput.current?.click())}>
              <span>
                agregar imagen<small>{hint('foto, captura o ticket')}</small>
              </span>
            </button>
            <button type="button" className="ai-chat-menu-item" disabled={!attachmentsEnabled} onClick={() => (close(), fileInput.current?.click())}>
              <span>
                agregar archivo<small>{hint('pdf o texto')}</small>
              </span>
            </button>
            <div className="ai-chat-menu-title">skills</div>
            {skills.list.map((skill) => (
              <div key={skill.id} className="ai-chat-menu-row">
                <label className="ai-chat-menu-item" title={skill.description || skill.name}>
                  <input type="checkbox" disabled={!attachmentsEnabled} checked={skills.isActive(skill.id)} onChange={() => (skills.toggle(skill.id), close())} />
                  <span>{skill.name}</span>
                </label>
                <button type="button" className="ai-chat-chip-remove" aria-label="quitar de la lista" title="quitar de la lista" onClick={() => void skills.remove(skill.id)}>
                  <MaterialIcon name="close" size={12} />
                </button>
              </div>
            ))}
            <button type="button" className="ai-chat-menu-item" disabled={!attachmentsEnabled} onClick={() => (close(), skillInput.current?.click())}>
              <span>
                agregar skill<small>{hint('un archivo de instrucciones (.md)')}</small>
              </span>
            </button>
          </>
        )}
      </Menu>
    </>
  );
}
