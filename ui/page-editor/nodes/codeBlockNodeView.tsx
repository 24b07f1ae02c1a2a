/**
 * The drawn code block of a page: a row of controls (language button with its list, the linked
 * code page button when the page offers linked pages, the copy button) over the editable code.
 * Plain DOM: ProseMirror owns the content element, the controls stay outside the document.
 */
import type { NodeViewRendererProps } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { NodeView } from '@tiptap/pm/view';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { installOutsideDismiss } from '../../core/controls/outsideDismiss';
import { codeLanguageChoices, codeLanguageLabel, normalizeCodeLanguage } from '../../core/base/codeLanguages';
import { rememberCodeBlockLanguage } from '../codeLanguageMemory';

/**
 * How long the check icon stays after the latest successful copy, in milliseconds.
 */
export const codeCopiedMs = 900;
/**
 * Sizes in pixels, used both to draw the list and to place it, so the two must stay in step. Nine
 * entries need 32 * 9 + 8 = 296 and fit, while ten would need 328 and scroll within 304.
 */
const menuWidth = 200;
const menuEntryHeight = 32;
const menuMaxHeight = 304;
const menuGap = 6;

/**
 * The icon font draws the glyph named by the text, so changing textContent swaps the icon. It is
 * hidden from screen readers, which would otherwise read the name aloud.
 */
function iconElement(name: string): HTMLSpanElement {
  const icon = document.createElement('span');
  icon.className = 'material-symbols-outlined';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = name;
  return icon;
}

/**
 * The controls sit inside the editable page, so each is marked to keep the caret and typing out of
 * it.
 */
function notEditable<T extends HTMLElement>(element: T): T {
  element.contentEditable = 'false';
  return element;
}

function stopAndPrevent(event: Event) {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * setLanguage changes what the button shows without calling onChange, so the owner can follow the
 * document without starting another change. destroy closes the list and leaves the button in
 * place.
 */
export interface CodeLanguageMenu {
  element: HTMLButtonElement;
  setLanguage: (value: string) => void;
  destroy: () => void;
}

/** The language button of a code block and the list it opens under itself. */
export function codeLanguageMenu(language: string, onChange: (value: string) => void): CodeLanguageMenu {
  let current = normalizeCodeLanguage(language);
  // Set only while the list is open. The button's click uses it to choose between opening and
  // closing.
  let menu: HTMLDivElement | null = null;
  let removeListeners: (() => void) | null = null;

  const button = notEditable(document.createElement('button'));
  button.type = 'button';
  button.className = 'code-block-language-select';
  button.setAttribute('aria-haspopup', 'listbox');
  button.setAttribute('aria-label', 'lenguaje del código');
  const label = document.createElement('span');
  button.append(label, iconElement('expand_more'));

  const showLanguage = () => {
    const text = codeLanguageLabel(current);
    label.textContent = text;
    button.title = text;
  };
  showLanguage();

  // May run with no list open, as destroy does. The listeners go together with the list, so none
  // outlives it.
  const close = () => {
    removeListeners?.();
    removeListeners = null;
    menu?.remove();
    menu = null;
    button.setAttribute('aria-expanded', 'false');
  };

  // The list has a fixed position in the window, so it must be placed again whenever the button
  // moves. Once the button is wholly above or below the window, the list closes.
  const place = () => {
    if (!menu) return;
    const rect = button.getBoundingClientRect();
    if (rect.bottom < 0 || rect.top > window.innerHeight) {
      close();
      return;
    }
    // Reads back the height that open wrote, such as `304px` to 304, without measuring the list.
    const height = parseFloat(menu.style.height);
    const { left, top } = clampPopover(rect.left, rect.bottom + menuGap, menuWidth, height);
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
  };

  const open = () => {
    // Built at each opening from the current language, so the selected entry is up to date.
    const choices = codeLanguageChoices(current);
    const list = notEditable(document.createElement('div'));
    list.className = 'code-block-language-menu';
    list.setAttribute('role', 'listbox');
    Object.assign(list.style, {
      position: 'fixed',
      width: `${menuWidth}px`,
      height: `${Math.min(menuMaxHeight, menuEntryHeight * choices.length + 8)}px`,
      overflowY: 'auto',
      boxSizing: 'border-box',
      padding: '4px',
      zIndex: '60000',
      background: 'var(--surface-raised)',
      color: 'var(--text, var(--text-color))',
      border: '1px solid var(--border, var(--border-color))',
      borderRadius: '8px',
      boxShadow: '0 8px 24px rgb(0 0 0 / 0.25)',
    });
    for (const choice of choices) {
      const entry = document.createElement('button');
      entry.type = 'button';
      entry.setAttribute('role', 'option');
      entry.className = 'code-block-language-option';
      entry.dataset.value = choice.value;
      entry.textContent = choice.label;
      Object.assign(entry.style, {
        display: 'block',
        width: '100%',
        height: `${menuEntryHeight}px`,
        padding: '0 10px',
        border: 'none',
        borderRadius: '6px',
        background: choice.value === current ? 'var(--surface-hover)' : 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      });
      entry.setAttribute('aria-selected', String(choice.value === current));
      entry.addEventListener('click', (event) => {
        stopAndPrevent(event);
        // onChange comes last because the owner may answer with setLanguage to take the choice
        // back. If it ran earlier, the lines here would overwrite that.
        current = choice.value;
        showLanguage();
        close();
        onChange(choice.value);
      });
      list.append(entry);
    }
    // Hung from the body, outside the editor's own DOM, so the block cannot clip it. For the same
    // reason it has to be removed explicitly.
    document.body.append(list);
    menu = list;
    button.setAttribute('aria-expanded', 'true');
    place();
    // place may have closed the list already because the button is out of view. Going on would add
    // listeners that no later close belongs to.
    if (!menu) return;
    const onScroll = () => place();
    // Scroll events of inner elements do not bubble, so they are caught in the capture phase.
    // Removal must pass the same flag.
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onScroll);
    // The button counts as inside. If pressing it dismissed the list, the click that follows would
    // find none open and open it again.
    const removeDismiss = installOutsideDismiss({ getElements: () => [menu, button], onDismiss: close, escape: 'first' });
    removeListeners = () => {
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onScroll);
      removeDismiss();
    };
  };

  // Keeps presses and keys on the button from reaching handlers further up, such as the editor's.
  for (const type of ['pointerdown', 'mousedown', 'mouseup', 'keydown']) {
    button.addEventListener(type, (event) => event.stopPropagation());
  }
  button.addEventListener('click', (event) => {
    stopAndPrevent(event);
    if (menu) close();
    else open();
  });

  return {
    element: button,
    setLanguage: (value) => {
      current = normalizeCodeLanguage(value);
      showLanguage();
    },
    destroy: close,
  };
}

/**
 * The icon is handed out with the button because the owner swaps it after a copy succeeds or
 * fails.
 */
export interface CodeCopyButton {
  button: HTMLButtonElement;
  icon: HTMLSpanElement;
}

export function codeCopyButton(onCopy: () => void): CodeCopyButton {
  const button = notEditable(document.createElement('button'));
  button.type = 'button';
  button.className = 'ui-icon-button ui-icon-button--outline code-block-copy-button';
  button.title = 'copiar código';
  button.setAttribute('aria-label', 'copiar código');
  const icon = iconElement('content_copy');
  button.append(icon);
  button.addEventListener('click', (event) => {
    stopAndPrevent(event);
    onCopy();
  });
  return { button, icon };
}

/**
 * A getter may answer at once or through a promise. Null, undefined and an empty string all mean
 * there is no page.
 */
type PathGetter = () => Promise<string | null | undefined> | string | null | undefined;

/** The button that generates the block's linked code page, or opens it once there is one. */
export function linkedCodePageButton(generate: PathGetter, find: PathGetter, open: (path: string) => void): HTMLButtonElement {
  const button = notEditable(document.createElement('button'));
  button.type = 'button';
  button.className = 'ui-icon-button ui-icon-button--outline code-block-linked-page-button';
  const icon = iconElement('link');
  const label = document.createElement('span');
  label.className = 'code-block-linked-page-label';
  button.append(icon, label);
  // Once set, it is not cleared, and from then on a click opens the page instead of generating
  // one.
  let path: string | null = null;
  let generating = false;

  const show = (iconName: string, labelText: string, title: string) => {
    icon.textContent = iconName;
    label.textContent = labelText;
    button.title = title;
    button.setAttribute('aria-label', title);
  };
  show('link', '', 'generar página de código');

  // Calling find inside `then` delays it until the node view is built and turns a thrown error
  // into a rejection. A failed lookup leaves the button as it was.
  void Promise.resolve()
    .then(find)
    .then(
      (found) => {
        // A lookup that ends after a generation must not replace the new path.
        if (!found || path) return;
        path = found;
        show('open_in_new', '', 'ir a la página de código');
      },
      () => {},
    );

  button.addEventListener('click', (event) => {
    stopAndPrevent(event);
    // A click during a generation is dropped, so two runs cannot overlap.
    if (generating) return;
    if (path) {
      open(path);
      return;
    }
    generating = true;
    show('progress_activity', '', button.title);
    void Promise.resolve()
      .then(generate)
      .then(
        (made) => made || null,
        () => null,
      )
      .then((made) => {
        // A rejection has become null by now, so the button is freed after a failure too and can
        // be tried again.
        generating = false;
        if (made) {
          path = made;
          show('open_in_new', 'ir a la página', 'ir a la página de código');
        } else {
          show('link', '', 'generar página de código');
        }
      });
  });
  return button;
}

/** The linked-page callbacks of the `codeBlock` extension's options, each optional. */
interface CodeBlockViewOptions {
  onGenerateLinkedPage?: ((request: { content: string; language: string; position: number }) => Promise<string | null>) | null;
  onFindLinkedPage?: ((position: number) => Promise<string | null>) | null;
  onOpenLinkedPage?: ((path: string) => void) | null;
}

/** The node view of `codeBlock`. */
export function codeBlockNodeView({ node: initialNode, getPos, view, extension }: NodeViewRendererProps): NodeView {
  const options = (extension?.options ?? {}) as CodeBlockViewOptions;
  // The latest node, replaced by update. The copy and linked-page handlers read it when they run,
  // so they use the present text and not the first one.
  let node: PmNode = initialNode;
  let language = normalizeCodeLanguage(node.attrs.language);
  let copyTimer: ReturnType<typeof setTimeout> | null = null;

  const dom = document.createElement('div');
  dom.className = 'code-block code-block-native';
  dom.dataset.language = language;
  dom.spellcheck = false;

  const controls = notEditable(document.createElement('div'));
  controls.className = 'code-block-controls';
  controls.spellcheck = false;

  const pre = document.createElement('pre');
  pre.className = 'code-block-native-editor';
  pre.spellcheck = false;
  const code = document.createElement('code');
  code.className = 'code-block-native-content';
  code.spellcheck = false;
  pre.append(code);

  // Asked anew at each use, because edits before the block move it. 0 is a valid position, so
  // callers must compare with null and not test for truth.
  const position = (): number | null => {
    const value = typeof getPos === 'function' ? getPos() : undefined;
    return typeof value === 'number' ? value : null;
  };

  const chooseLanguage = (value: string) => {
    const next = normalizeCodeLanguage(value);
    const at = position();
    // A read-only page (the preview) shows its language but keeps its document as it is.
    if (at === null || !view.editable) {
      // The menu already shows the picked language, so it is set back to the block's own.
      languageMenu.setLanguage(language);
      return;
    }
    const current = view.state.doc.nodeAt(at);
    if (!current || current.type.name !== 'codeBlock') return;
    // Both sides are normalized before comparing, so the same choice makes no transaction and is
    // not remembered.
    if (normalizeCodeLanguage(current.attrs.language) === next) return;
    // setNodeMarkup replaces the attributes as a whole, so the others, such as openFence, are
    // copied over. The dispatch comes back through update, which refreshes the button and the data
    // attribute.
    view.dispatch(view.state.tr.setNodeMarkup(at, undefined, { ...current.attrs, language: next }));
    rememberCodeBlockLanguage(next);
  };

  const languageMenu = codeLanguageMenu(language, chooseLanguage);
  controls.append(languageMenu.element);

  const { onGenerateLinkedPage, onFindLinkedPage, onOpenLinkedPage } = options;
  // The button needs both generating and opening. Finding is optional, and without it the button
  // starts by offering to generate.
  if (onGenerateLinkedPage && onOpenLinkedPage) {
    controls.append(
      linkedCodePageButton(
        () => {
          const at = position();
          if (at === null) return null;
          return onGenerateLinkedPage({ content: node.textContent, language, position: at });
        },
        () => {
          const at = position();
          if (at === null || !onFindLinkedPage) return null;
          return onFindLinkedPage(at);
        },
        (path) => onOpenLinkedPage(path),
      ),
    );
  }

  const copy = codeCopyButton(() => {
    // Taken at the click, so an edit made while the clipboard is busy does not change what is
    // copied.
    const text = node.textContent;
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    Promise.resolve()
      .then(() => {
        // Without a clipboard the error takes the same path as a refused write.
        if (!clipboard) throw new Error('sin portapapeles');
        return clipboard.writeText(text);
      })
      .then(
        () => {
          copy.icon.textContent = 'check';
          // Drops the wait of an earlier copy, which would otherwise end the new check icon too
          // soon.
          if (copyTimer) clearTimeout(copyTimer);
          copyTimer = setTimeout(() => {
            copyTimer = null;
            copy.icon.textContent = 'content_copy';
          }, codeCopiedMs);
        },
        () => {
          // Also ends a check icon still showing from an earlier copy, so a failure never looks
          // like a success.
          if (copyTimer) clearTimeout(copyTimer);
          copyTimer = null;
          copy.icon.textContent = 'content_copy';
        },
      );
  });
  controls.append(copy.button);

  dom.append(controls, pre);

  // `Node` is the DOM class here, as the document's node type is imported as PmNode. The test also
  // turns away null and targets that are not nodes.
  const insideControls = (target: EventTarget | Node | null) => target instanceof Node && controls.contains(target);

  return {
    dom,
    contentDOM: code,
    update(next) {
      // False makes ProseMirror build a new view. True keeps this DOM, with its listeners and any
      // open list.
      if (next.type !== node.type) return false;
      node = next;
      const nextLanguage = normalizeCodeLanguage(next.attrs.language);
      if (nextLanguage !== language) {
        language = nextLanguage;
        languageMenu.setLanguage(language);
        dom.dataset.language = language;
      }
      return true;
    },
    // ProseMirror leaves events from the controls alone, while those in the code reach it as
    // usual.
    stopEvent: (event) => insideControls(event.target),
    // Labels and icons change by themselves. Without this, ProseMirror would treat those changes
    // as edits to the page.
    ignoreMutation: (mutation) => insideControls(mutation.target),
    destroy() {
      if (copyTimer) clearTimeout(copyTimer);
      copyTimer = null;
      // An open list hangs from the body and would stay on screen after the block is gone.
      languageMenu.destroy();
    },
  };
}
