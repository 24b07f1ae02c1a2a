import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import type { Node as PmNode } from '@tiptap/pm/model';
import { showNotice } from '../../core/workbench/noticeStore';

export const tableViewGuardKey = new PluginKey('yorvelTableViewGuard');
export const tableViewGuardNotice = 'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.';

/** Every table view's attribute set as JSON, sorted and joined by line breaks ("" without any). */
export function tableViewSignature(doc: PmNode): string {
  const entries: string[] = [];
  doc.descendants((node) => {
    if (node.type.name === 'embeddedTableView') entries.push(JSON.stringify(node.attrs));
    return !node.isTextblock;
  });
  return entries.sort().join('\n');
}

/** The framework's flag on transactions that must not raise an update event. */
export function suppressesUpdate(tr: Transaction): boolean {
  return tr.getMeta('preventUpdate') === true;
}

/**
 * Keeps members below editor level from adding, changing or removing table view blocks: moving one
 * passes (the signature is sorted), outside content replacement passes, everything else is refused
 * with the notice.
 */
export function createTableViewGuard(notify: (message: string) => void = showNotice): Plugin {
  // Documents are immutable, so a signature is worked out once per document: the current one was
  // the new one of the previous change.
  const signatures = new WeakMap<PmNode, string>();
  const signatureOf = (doc: PmNode) => {
    let signature = signatures.get(doc);
    if (signature === undefined) signatures.set(doc, (signature = tableViewSignature(doc)));
    return signature;
  };
  return new Plugin({
    key: tableViewGuardKey,
    filterTransaction(tr, state) {
      if (!tr.docChanged || suppressesUpdate(tr)) return true;
      if (signatureOf(state.doc) === signatureOf(tr.doc)) return true;
      notify(tableViewGuardNotice);
      return false;
    },
  });
}
