/** "Plantillas" of the settings dialog: the account sync switch, and the user's line and page templates to look at, rename, re-iconise, publish, duplicate and delete. */
import { useEffect, useState } from 'react';
import type { TemplateSyncStatus } from '../../bridge/channels/templates';
import { IconButton } from '../core/controls/IconButton';
import { workspaceStore } from '../core/workbench/stores/workspaceStore';
import type { Template } from './model/templateContent';
import { templateTypeLabel } from './model/templateLabels';
import { templateIconChoices } from './SaveTemplateDialog';
import { TemplatePreview } from './TemplatePreview';
import {
  deleteTemplate,
  duplicateTemplate,
  loadTemplateSyncStatus,
  publishTemplate,
  renameTemplate,
  switchTemplateSync,
  templatesStore,
  unpublishTemplate,
  useTemplates,
} from './templatesStore';
import './templates.css';

/**
 * One settings list is rendered per entry, in this order. `as const` keeps each `kind` a literal
 * type, which the props of the list component are derived from.
 */
const lists = [
  {
    kind: 'line' as const,
    title: 'Plantillas de línea',
    empty: 'Todavía no hay plantillas de línea. Se guardan desde el menú de la manija de una línea («guardar como plantilla») y se usan con «/» → plantillas.',
  },
  {
    kind: 'page' as const,
    title: 'Plantillas de página',
    empty: 'Todavía no hay plantillas de página. Se guardan desde configuraciones del sidebar derecho («guardar como plantilla») y se usan desde el «+» del sidebar (desde plantilla).',
  },
];

/**
 * Indexed by `getMonth()`, which counts from 0, so "ene" must stay first.
 */
const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** "el 3 de mar a las 09:05" in local time; "" for a time that does not read. */
export function syncedWhen(iso: string): string {
  const at = new Date(iso);
  // An unreadable time makes an invalid `Date`, whose parts are all NaN; without this check they
  // would end up in the text.
  if (Number.isNaN(at.getTime())) return '';
  // Pads to two digits: 9 becomes "09", 12 stays as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  return `el ${at.getDate()} de ${months[at.getMonth()]} a las ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The first matching case wins, so the order carries meaning: signed out comes before any sync
 * state, and a sync in progress hides the error of the previous one. `busy` covers the time
 * between the click and the moment the status itself reports syncing.
 */
export function syncHint(status: TemplateSyncStatus | null, busy: boolean): { text: string; error: boolean } {
  if (!status) return { text: 'Consultando…', error: false };
  if (!status.signedIn) return { text: 'Inicia sesión para guardar las plantillas en tu cuenta y tenerlas en cualquier equipo.', error: false };
  if (status.syncing || busy) return { text: 'Sincronizando…', error: false };
  // The only case flagged as an error; the flag makes the switch show the text as an alert.
  if (status.lastError) return { text: `No se pudo sincronizar: ${status.lastError}`, error: true };
  if (status.enabled && status.lastSyncAt) return { text: `Sincronizado ${syncedWhen(status.lastSyncAt)}. Al cerrar sesión se quedan en este equipo.`, error: false };
  return { text: 'Apagado: las plantillas quedan solo en este equipo.', error: false };
}

export function TemplateSyncSwitch({ status }: { status: TemplateSyncStatus | null }) {
  const [busy, setBusy] = useState(false);
  // Shown as on only when sync is both enabled and available, so an enabled setting that cannot
  // work at present does not look active.
  const on = Boolean(status?.enabled && status.available);
  const hint = syncHint(status, busy);
  return (
    <section className="template-sync" aria-label="Cuenta">
      <h3>Cuenta</h3>
      <label className="template-check">
        <input
          type="checkbox"
          role="switch"
          checked={on}
          disabled={!status?.available || busy}
          onChange={() => {
            // Disables the checkbox and turns the hint to "Sincronizando…" at once, before the
            // call has changed anything in the status.
            setBusy(true);
            // The checkbox is controlled by `status`, so it moves only when the store does.
            // `finally` frees it whether or not the switch succeeded.
            void switchTemplateSync(!status?.enabled).finally(() => setBusy(false));
          }}
        />
        <span>Guardar en la cuenta</span>
      </label>
      <p className={hint.error ? 'template-error' : 'template-note'} role={hint.error ? 'alert' : undefined}>
        {hint.text}
      </p>
    </section>
  );
}

/**
 * A single value and not a flag per panel, so at most one panel of an item can be open.
 */
type Panel = 'none' | 'preview' | 'rename' | 'icon' | 'publish' | 'delete';

/**
 * One template with its row of actions. Changes go through `run` from the list, which shows
 * failures; the item keeps only its open panel and the draft of the name.
 */
function TemplateSettingsItem({ template, workspacePath, signedIn, run }: { template: Template; workspacePath: string; signedIn: boolean; run: (action: () => Promise<unknown>) => void }) {
  const [panel, setPanel] = useState<Panel>('none');
  // A draft, separate from the stored name, so typing saves nothing until `commit`.
  const [name, setName] = useState(template.name);
  // Pressing the button of the open panel closes it; any other button switches straight to its own
  // panel.
  const toggle = (next: Panel) => setPanel((current) => (current === next ? 'none' : next));
  // Called on Enter and on leaving the input. The panel closes before the rename finishes, so the
  // row shows the stored name until the template changes.
  const commit = () => {
    const trimmed = name.trim();
    setPanel('none');
    // An empty or unchanged name is not saved. For a template called "Acta", typing " Acta " trims
    // to the same name, and the draft is put back so that the next rename starts from the real
    // one.
    if (!trimmed || trimmed === template.name) {
      setName(template.name);
      return;
    }
    run(() => renameTemplate(template, trimmed));
  };
  // Being signed out is tested first, since the button is disabled then and its label has to say
  // why, whether or not the template is published.
  const publishLabel = !signedIn ? 'inicia sesión para publicar' : template.published ? 'dejar de publicar' : 'publicar para todos';
  // Publishing and deleting ask first in a panel, while unpublishing runs straight from the
  // button. The publish question mentions rows only for a table template saved with them. The
  // delete panel is not closed on confirming, so after a failure the question is still there to
  // try again.
  return (
    <li className="template-settings-item">
      <div className="template-picker-item">
        <span className="material-symbols-outlined" aria-hidden="true">
          {template.icon}
        </span>
        {panel === 'rename' ? (
          <input
            type="text"
            aria-label="nombre de la plantilla"
            maxLength={80}
            value={name}
            autoFocus
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => setName(e.target.value)}
            onBlur={commit}
            onKeyDown={(e) => {
              if (e.key === 'Enter') commit();
              if (e.key === 'Escape') {
                // Escape ends only the renaming; stopping it here keeps handlers further up from
                // reacting to the same key.
                e.stopPropagation();
                // Drops the typed text, otherwise the next rename would open with the abandoned
                // draft.
                setName(template.name);
                setPanel('none');
              }
            }}
          />
        ) : (
          <span>{template.name}</span>
        )}
        <span className="template-note">{templateTypeLabel(template) + (template.published ? ' · publicada' : '')}</span>
        <IconButton icon="visibility" label="ver" size="sm" iconSize={16} active={panel === 'preview'} aria-pressed={panel === 'preview'} onClick={() => toggle('preview')} />
        <IconButton icon="edit" label="renombrar" size="sm" iconSize={16} active={panel === 'rename'} aria-pressed={panel === 'rename'} onClick={() => toggle('rename')} />
        <IconButton icon="interests" label="cambiar icono" size="sm" iconSize={16} active={panel === 'icon'} aria-pressed={panel === 'icon'} onClick={() => toggle('icon')} />
        <IconButton
          icon={template.published ? 'public_off' : 'public'}
          label={publishLabel}
          size="sm"
          iconSize={16}
          disabled={!signedIn}
          active={panel === 'publish'}
          aria-pressed={panel === 'publish'}
          onClick={() => (template.published ? run(() => unpublishTemplate(template)) : toggle('publish'))}
        />
        <IconButton icon="content_copy" label="duplicar" size="sm" iconSize={16} onClick={() => run(() => duplicateTemplate(template))} />
        <IconButton icon="delete" label="borrar" size="sm" iconSize={16} className="is-danger" active={panel === 'delete'} aria-pressed={panel === 'delete'} onClick={() => toggle('delete')} />
      </div>
      {panel === 'preview' ? (
        <div className="template-preview-panel">
          <TemplatePreview template={template} workspacePath={workspacePath} />
        </div>
      ) : null}
      {panel === 'icon' ? (
        <div className="template-icons" role="radiogroup" aria-label="icono">
          {templateIconChoices.map((icon) => (
            <button
              key={icon}
              type="button"
              role="radio"
              aria-checked={template.icon === icon}
              aria-label={icon}
              onClick={() => {
                setPanel('none');
                // The icon is changed through the rename call, so the present name is passed along
                // to stay as it is.
                run(() => renameTemplate(template, template.name, icon));
              }}
            >
              <span className="material-symbols-outlined" aria-hidden="true">
                {icon}
              </span>
            </button>
          ))}
        </div>
      ) : null}
      {panel === 'publish' ? (
        <div className="template-buttons">
          <span>
            ¿publicar «{template.name}»? la podrá ver y usar cualquier persona de Tandrel{template.fileType === 'yt' && template.withRows ? ', con sus filas incluidas' : ''}.
          </span>
          <button type="button" onClick={() => setPanel('none')}>
            cancelar
          </button>
          <button type="button" className="is-primary" onClick={() => (setPanel('none'), run(() => publishTemplate(template)))}>
            publicar
          </button>
        </div>
      ) : null}
      {panel === 'delete' ? (
        <div className="template-buttons">
          <span>
            ¿borrar «{template.name}»? no se puede deshacer{template.published ? ' y deja de estar publicada' : ''}.
          </span>
          <button type="button" onClick={() => setPanel('none')}>
            cancelar
          </button>
          <button type="button" className="is-danger" onClick={() => run(() => deleteTemplate(template.kind, template.id))}>
            borrar
          </button>
        </div>
      ) : null}
    </li>
  );
}

/**
 * Items of a kind share one `run` and one error line below the list, so a new action in any of
 * them replaces the message of the last.
 */
function TemplateSettingsList({ kind, title, empty, workspacePath, signedIn }: (typeof lists)[number] & { workspacePath: string; signedIn: boolean }) {
  // The list follows this hook; `run` does not touch it, so changes appear when the hook gives new
  // templates.
  const { templates } = useTemplates(kind);
  const [error, setError] = useState<string | null>(null);
  const run = (action: () => Promise<unknown>) => {
    setError(null);
    // A success says nothing; a failure with no usable message gets the general text.
    action().catch((failure: unknown) => setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo hacer el cambio.'));
  };
  return (
    <section className="template-settings-list" aria-label={title}>
      <h3>{title}</h3>
      {templates.length ? (
        <ul>
          {templates.map((template) => (
            <TemplateSettingsItem key={template.id} template={template} workspacePath={workspacePath} signedIn={signedIn} run={run} />
          ))}
        </ul>
      ) : (
        <p className="template-note">{empty}</p>
      )}
      {error ? (
        <p className="template-error" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}

export function TemplatesSettingsSection() {
  // With no workspace open the previews get an empty path.
  const workspacePath = workspaceStore((state) => state.workspace) ?? '';
  // Null until the status has loaded. Meanwhile the switch is disabled with a "Consultando…" hint,
  // and the publish buttons are disabled as if signed out.
  const status = templatesStore((state) => state.syncStatus);
  // Asks once, on mount. `void` discards the promise, because an effect may return only a clean-up
  // function or nothing.
  useEffect(() => void loadTemplateSyncStatus(), []);
  return (
    <div className="templates-settings">
      <TemplateSyncSwitch status={status} />
      {lists.map((list) => (
        <TemplateSettingsList key={list.kind} {...list} workspacePath={workspacePath} signedIn={Boolean(status?.signedIn)} />
      ))}
    </div>
  );
}
