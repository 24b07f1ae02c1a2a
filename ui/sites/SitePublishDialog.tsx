/** "publicar página": review what a page would publish and who could see what, then publish it. */
import { useEffect, useState, type ReactNode } from 'react';
import { SymbolIcon } from '../core/controls/IconButton';
import { useEscapeLayer } from '../core/controls/useEscapeLayer';
import { requireHostApi } from '../core/platform/bridgeAccess';
import type { SitePublishDialogProps } from '../chrome';
import { describeVisitorGrant, formatSize } from './model/publishReview';
import { siteSlug } from './model/siteNames';
import { useSitePublish, type SitePublishState } from './useSitePublish';
import './sites.css';

/**
 * Looked up by the site's status; one that is not listed is shown as its raw text.
 */
const statusLabels: Record<string, string> = {
  draft: 'borrador',
  published: 'publicada',
  unpublished: 'despublicada',
  paused: 'en pausa',
  blocked: 'bloqueada por moderación',
};
/**
 * An unlisted or missing reason gets a general sentence where this is read. The 'reportes' reason
 * also hides the resume button.
 */
const pauseReasons: Record<string, string> = {
  pico: 'tuvo un pico de visitas muy fuera de lo normal',
  reportes: 'varias personas lo reportaron; lo está revisando el equipo de tandrel',
};
/**
 * For display only; the buttons that copy or open an address use it in full.
 */
const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');
const dateText = (value: unknown) => {
  // Anything that is not a non-empty text gives an empty string, so callers can put the result
  // straight into a sentence.
  if (typeof value !== 'string' || !value) return '';
  const date = new Date(value);
  // Intl.DateTimeFormat throws a RangeError on an invalid date, so an unreadable text is caught
  // first and shown as nothing.
  return Number.isNaN(date.getTime()) ? '' : new Intl.DateTimeFormat('es', { dateStyle: 'medium', timeStyle: 'short' }).format(date);
};

/**
 * One option of a group. It keeps no state of its own: the caller says which option is pressed,
 * and two options exclude each other only because the caller compares both with the same value.
 */
function Choice({ pressed, label, note, onClick }: { pressed: boolean; label: string; note?: string; onClick: () => void }) {
  return (
    <button type="button" className={pressed ? 'site-choice is-pressed' : 'site-choice'} aria-pressed={pressed} onClick={onClick}>
      <SymbolIcon name={pressed ? 'radio_button_checked' : 'radio_button_unchecked'} size={16} />
      <span>{label}</span>
      {note ? <span className="site-note"> {note}</span> : null}
    </button>
  );
}

/**
 * The box shows the caller's value and reports the new one on a click. The file list ignores that
 * value and toggles by path instead, so there the set of excluded files decides.
 */
function Check({ checked, label, onChange, disabled }: { checked: boolean; label: string; onChange: (value: boolean) => void; disabled?: boolean }) {
  return (
    <label className="site-check">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The title serves both as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Used for a first name and for a rename. The caller owns the text, while the result of the check
 * comes from the shared publish state. The two uses do not meet: the first needs a missing site,
 * the second an existing one.
 */
function NameField({ state, value, onChange }: { state: SitePublishState; value: string; onChange: (text: string) => void }) {
  // The address is previewed from the slug and not from the typed text; when the slug is empty,
  // the word 'nombre' takes its place.
  const slug = siteSlug(value);
  const ns = state.nameState;
  // A suggestion goes through the same onChange as typing, so a click on it takes the same path as
  // entering the name by hand. Suggestions can appear beside a free name too, as they depend only
  // on the check being finished.
  return (
    <>
      <input
        type="text"
        aria-label="nombre del sitio"
        maxLength={80}
        spellCheck={false}
        autoFocus
        placeholder="mi-sitio"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <p className="site-note">
        {slug || 'nombre'}.{state.context?.config.baseDomain ?? ''}
        {ns.kind === 'checking' ? ' · revisando…' : ns.kind === 'checked' && ns.available ? ' · libre' : ''}
      </p>
      {ns.kind === 'invalid' ? <p className="site-error">{ns.message}</p> : null}
      {ns.kind === 'checked' && !ns.available && ns.reason ? <p className="site-error">{ns.reason}</p> : null}
      {ns.kind === 'checked' && ns.suggestions.length ? (
        <div className="site-row">
          {ns.suggestions.map((s) => (
            <button key={s} type="button" onClick={() => onChange(s)}>
              {s}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}

const copiedNoticeMs = 900;

function SiteStatus({ state }: { state: SitePublishState }) {
  // The dialog renders this section only when a site exists, which the assertion relies on.
  const site = state.site!;
  // One value instead of two flags, so renaming and unpublishing cannot be open together; either
  // one replaces the row of buttons.
  const [row, setRow] = useState<'buttons' | 'rename' | 'unpublish'>('buttons');
  // Starts with the current name and is then edited freely; the site keeps its name until the
  // rename is confirmed.
  const [newName, setNewName] = useState(site.name);
  const [copied, setCopied] = useState(false);
  const address = site.url ?? '';
  // True when a grant lets visitors edit with 'editar'. Without a loaded context this is
  // undefined, which hides the editor button just as false does.
  const editable = state.context?.permissions.grants.some((g) => g.action === 'editar');
  // The rename button needs a slug that differs from the current name, a finished check that found
  // it free, and no action running. A new spelling with the same slug therefore stays disabled.
  // The rename row closes only on success, so a failed name can be corrected; the unpublish row
  // closes either way.
  return (
    <Section title="sitio">
      <div className="site-row">
        <span className={`site-badge is-${site.status}`}>{statusLabels[site.status] ?? site.status}</span>
        <span title={address}>{withoutScheme(address)}</span>
        <button
          type="button"
          title="copiar dirección"
          onClick={() =>
            void navigator.clipboard.writeText(address).then(
              () => {
                // The mark is set after the write has succeeded and is taken back after
                // copiedNoticeMs.
                setCopied(true);
                setTimeout(() => setCopied(false), copiedNoticeMs);
              },
              // A clipboard the window may not write to leaves the button as it was.
              () => undefined,
            )
          }
        >
          {copied ? (
            <>
              <SymbolIcon name="check" size={14} /> copiado
            </>
          ) : (
            <SymbolIcon name="content_copy" size={14} />
          )}
        </button>
        <button type="button" onClick={() => void requireHostApi().openExternalUrl(address)}>
          abrir en el navegador
        </button>
      </div>
      {site.publishedAt ? <p className="site-note">última publicación: {dateText(site.publishedAt)}</p> : null}
      {site.status === 'published' && state.context?.changedFiles.length ? (
        <p className="site-note">
          hay cambios sin publicar en {state.context.changedFiles.length} {state.context.changedFiles.length === 1 ? 'archivo' : 'archivos'}.
        </p>
      ) : null}
      {site.status === 'paused' ? (
        <p className="site-note">
          el sitio está en pausa: {pauseReasons[site.pausedReason ?? ''] ?? 'por ahora no se puede ver'}.
          {site.pausedReason !== 'reportes' ? (
            <button type="button" disabled={Boolean(state.busy)} onClick={() => void state.resume()}>
              reanudar
            </button>
          ) : null}
        </p>
      ) : null}
      {site.status === 'blocked' ? (
        <p className="site-error">
          el sitio fue bloqueado por moderación{site.pausedReason ? `: ${site.pausedReason}` : ''}. si crees que es un error, escríbenos desde ayuda.
        </p>
      ) : null}
      {site.status === 'published' && editable ? (
        <p className="site-note">
          <button type="button" disabled={Boolean(state.busy)} onClick={() => void state.openEditor()}>
            {state.busy === 'editar' ? 'abriendo…' : 'abrir para editar'}
          </button>{' '}
          abre el sitio en el navegador con tu cuenta: ahí puedes cambiar lo que la página declara con editar.
        </p>
      ) : null}
      {row === 'rename' ? (
        <>
          <NameField
            state={state}
            value={newName}
            onChange={(text) => {
              // The text is kept here and only its check goes to the shared state, so leaving the
              // rename row does not change the name stored there.
              setNewName(text);
              state.checkName(text);
            }}
          />
          <p className="site-note">el nombre viejo lleva al nuevo durante 30 días y nadie más lo puede tomar por 90.</p>
          <div className="site-row">
            <button type="button" onClick={() => setRow('buttons')}>
              cancelar
            </button>
            <button
              type="button"
              disabled={siteSlug(newName) === site.name || !(state.nameState.kind === 'checked' && state.nameState.available) || Boolean(state.busy)}
              onClick={() => void state.rename(newName).then((ok) => ok && setRow('buttons'))}
            >
              cambiar nombre
            </button>
          </div>
        </>
      ) : row === 'unpublish' ? (
        <div className="site-row">
          <span>¿despublicar? la dirección dejará de funcionar y el nombre queda guardado 90 días.</span>
          <button type="button" onClick={() => setRow('buttons')}>
            cancelar
          </button>
          <button type="button" className="is-danger" disabled={Boolean(state.busy)} onClick={() => void state.unpublish().finally(() => setRow('buttons'))}>
            despublicar
          </button>
        </div>
      ) : (
        <div className="site-row">
          <button type="button" onClick={() => setRow('rename')}>
            cambiar nombre
          </button>
          {site.status === 'published' ? (
            <button type="button" onClick={() => setRow('unpublish')}>
              despublicar
            </button>
          ) : null}
        </div>
      )}
    </Section>
  );
}

function Domains({ state }: { state: SitePublishState }) {
  // Holds the address being typed. It is cleared only when adding succeeds, so a refused domain
  // stays in the field to be corrected.
  const [domain, setDomain] = useState('');
  // Before the site is known the list is empty rather than undefined, so the count below works
  // without a check.
  const domains = state.site?.domains ?? [];
  // The field for another domain is shown while fewer than two are listed: with one domain it is
  // there, with two it goes until one is removed. A domain without verifiedAt shows the DNS record
  // to create and the last error of its check.
  return (
    <Section title="dominio propio">
      {domains.map((d) => (
        <div key={d.id} className="site-domain">
          <div className="site-row">
            <span className="site-badge">{d.verifiedAt ? 'funcionando' : 'sin comprobar'}</span>
            <strong>{d.domain}</strong>
            <button type="button" disabled={Boolean(state.busy)} onClick={() => void state.checkDomain(d.id)}>
              comprobar de nuevo
            </button>
            <button type="button" disabled={Boolean(state.busy)} onClick={() => void state.removeDomain(d.id)}>
              quitar
            </button>
          </div>
          {d.verifiedAt ? (
            <p className="site-note">la dirección {withoutScheme(state.site?.subdomainUrl ?? '')} lleva a este dominio.</p>
          ) : (
            <>
              <p className="site-note">en tu proveedor de dominio agrega este registro y después toca «comprobar»:</p>
              <code>
                {d.domain} CNAME {state.context?.config.cnameTarget ?? ''}
              </code>
              {d.lastError ? <p className="site-error">{d.lastError}</p> : null}
            </>
          )}
        </div>
      ))}
      {domains.length < 2 ? (
        <div className="site-row">
          <input type="text" aria-label="dominio" placeholder="www.ejemplo.com" value={domain} onChange={(e) => setDomain(e.target.value)} />
          <button type="button" disabled={!domain.trim() || Boolean(state.busy)} onClick={() => void state.addDomain(domain.trim()).then((ok) => ok && setDomain(''))}>
            agregar
          </button>
        </div>
      ) : null}
    </Section>
  );
}

function Statistics({ state }: { state: SitePublishState }) {
  // The effect depends on this plain id and not on the site object, so a refreshed object for the
  // same site does not load the figures again.
  const siteId = state.site?.id;
  const { loadPanel } = state;
  useEffect(() => {
    // Skipped without an id, as there would be no site to ask about.
    if (siteId) void loadPanel();
    // loads again only when the site changes
  }, [siteId]);
  // The section stays out of the dialog until the figures have arrived; there is no loading text
  // for it.
  if (!state.panel) return null;
  // The tallest bar sets the scale. The 1 keeps the division below from dividing by zero on days
  // without visits, and gives a result for an empty list too. With 3, 12 and 0 visits the top is
  // 12 and the bars are 25%, 100% and 0% high; with zeros alone they are all 0%.
  const top = Math.max(1, ...state.panel.days.map((d) => d.visits));
  return (
    <Section title="visitas de los últimos 14 días">
      <div className="site-bars" aria-label="visitas por día" role="img">
        {state.panel.days.map((d) => (
          <span key={d.day} title={`${d.day}: ${d.visits} visitas, ${d.submissions} envíos`} style={{ height: `${Math.round((d.visits / top) * 100)}%` }} />
        ))}
      </div>
      <p className="site-note">
        este mes: {state.panel.month.visits} visitas · {state.panel.month.submissions} envíos
      </p>
    </Section>
  );
}

/**
 * The log is fetched on request, not when the dialog opens: until the button is pressed there is
 * no list. An empty log and one not yet loaded are therefore separate cases with their own
 * display.
 */
function Submissions({ state }: { state: SitePublishState }) {
  // Deleting takes two clicks; this holds the state in between. It falls back whether the deletion
  // succeeds or fails, so trying again starts with the question.
  const [asking, setAsking] = useState(false);
  const list = state.submissions;
  // At most 20 entries are drawn, while the count below is the full total: with 57 submissions the
  // list shows 20 rows and the text says 57.
  return (
    <Section title="envíos de los visitantes">
      {!list ? (
        <button type="button" disabled={Boolean(state.busy)} onClick={() => void state.loadSubmissions()}>
          ver envíos
        </button>
      ) : list.total === 0 ? (
        <p className="site-note">todavía no hay envíos.</p>
      ) : (
        <>
          {list.items.slice(0, 20).map((s) => (
            <p key={String(s.id)} className="site-note">
              {dateText(s.createdAt)} · {s.operation === 'reservar' ? 'reserva en' : 'fila nueva en'} {String(s.path)}
              {s.ipPrefix ? ` · ${String(s.ipPrefix)}` : ''}
            </p>
          ))}
          <p className="site-note">{list.total} en total. las filas están en la tabla de la app.</p>
          <div className="site-row">
            <button type="button" onClick={() => void state.exportSubmissions()}>
              exportar csv
            </button>
            {asking ? (
              <>
                <span>¿borrar el registro de envíos? las filas de la tabla no se tocan.</span>
                <button type="button" onClick={() => setAsking(false)}>
                  cancelar
                </button>
                <button type="button" className="is-danger" onClick={() => void state.clearSubmissions().finally(() => setAsking(false))}>
                  borrar
                </button>
              </>
            ) : (
              <button type="button" onClick={() => setAsking(true)}>
                borrar envíos
              </button>
            )}
          </div>
        </>
      )}
    </Section>
  );
}

/**
 * The dialog keeps no state itself. Everything chosen, loaded or failed lives in the one object
 * from useSitePublish, which is passed down to the sections; they call its functions, and the new
 * state comes back through this component.
 */
export function SitePublishDialog({ htmlPath, workspacePath, unsaved, onClose }: SitePublishDialogProps) {
  const state = useSitePublish(htmlPath, workspacePath);
  // Registers the dialog for the Escape key, with the same onClose as the close button and the
  // backdrop.
  useEscapeLayer(true, onClose);
  const { context, review, site } = state;

  let body: ReactNode;
  // Checked before the loading case, because after a failed load context or review may still be
  // missing and the dialog would otherwise say it is loading for good.
  if (state.loadFailure) {
    // A missing session is recognised by its code and gets a text of its own; other failures show
    // their message. The button runs the load again without closing the dialog.
    body = (
      <>
        <p className="site-error" role="alert">
          {state.loadFailure.payload?.code === 'sin-sesion' ? 'inicia sesión con conexión para publicar.' : state.loadFailure.error}
        </p>
        <button type="button" onClick={() => void state.reload()}>
          volver a intentar
        </button>
      </>
    );
  } else if (!context || !review) {
    // Both values are required, since the branch below reads them without further checks.
    body = <p className="site-note">cargando…</p>;
  } else {
    // With neither grants nor issues the page is described as using no data; issues alone are
    // enough to bring up the warning about public reading.
    const grants = context.permissions.grants;
    // The page's own file, with reason 'pagina', is drawn checked and locked, even if its path
    // were among the excluded ones. The empty icon option is turned into null, the value for no
    // icon. Domains need an existing site, while visits and submissions depend on publishedAt and
    // not on the status, so a site that was published once and is now paused still shows them.
    body = (
      <>
        {site ? (
          <SiteStatus state={state} />
        ) : (
          <Section title="nombre del sitio">
            <NameField state={state} value={state.name} onChange={state.setName} />
          </Section>
        )}
        <Section title="qué se publica">
          <div className="site-row">
            <Choice pressed={state.mode === 'page'} label="solo esta página" note="el .html y lo que usa; cualquier otra dirección del sitio da «no existe»" onClick={() => state.setMode('page')} />
            <Choice pressed={state.mode === 'folder'} label="la carpeta como sitio" note="todos los .html de la carpeta; index.html es la principal" onClick={() => state.setMode('folder')} />
          </div>
          <ul className="site-files">
            {state.candidates.map((f) => (
              <li key={f.path}>
                <Check
                  checked={f.reason === 'pagina' || !state.excluded.has(f.path)}
                  disabled={f.reason === 'pagina'}
                  label={`${f.path} · ${formatSize(f.size)}`}
                  onChange={() => state.toggleFile(f.path)}
                />
              </li>
            ))}
          </ul>
          <p className="site-note">
            {state.selectedFiles.length} {state.selectedFiles.length === 1 ? 'archivo' : 'archivos'} · {formatSize(state.totalBytes)} de 25 MB. las tablas, páginas y lienzos nunca suben: sus datos salen solo por lo que declara la página.
          </p>
          {state.mode === 'folder' && context.files.folderTruncated ? <p className="site-note">la carpeta tiene más de 500 archivos publicables: solo van los primeros.</p> : null}
          {state.mode === 'page' && !state.candidates.some((f) => f.reason === 'cargado') ? (
            <p className="site-note">abre la página en «vista» para que también suba lo que carga desde su código.</p>
          ) : null}
        </Section>
        <Section title="qué ven y hacen los visitantes">
          {!grants.length && !(context.permissions.issues ?? []).length ? (
            <p className="site-note">la página no usa datos de tandrel: se publica tal cual.</p>
          ) : (
            <>
              <p className="site-note">todo lo que esta página puede leer, cualquier persona en internet también lo puede leer, aunque la página no lo muestre.</p>
              {grants.map((g, i) => (
                <p key={i} className="site-note">
                  {describeVisitorGrant(g, context.permissions)}
                </p>
              ))}
            </>
          )}
          {review.problems.map((p) => (
            <p key={p} className="site-error">
              {p}
            </p>
          ))}
          {review.personal.length ? (
            <>
              <p className="site-note">
                cualquiera en internet podrá ver: <strong>{review.personal.join(', ')}</strong>. si no hace falta, quita esas columnas del &lt;meta&gt;.
              </p>
              <Check checked={state.acceptPersonal} label="entiendo que estos datos quedan públicos" onChange={state.setAcceptPersonal} />
            </>
          ) : null}
          {review.suggestions.map((s) => (
            <p key={s} className="site-note">
              {s}
            </p>
          ))}
          {review.collects ? (
            <>
              <p className="site-note">esta página junta datos de los visitantes; eres responsable de ellos. los envíos quedan registrados y los puedes borrar.</p>
              <Check checked={state.captcha} label="pedir captcha al enviar" onChange={state.setCaptcha} />
              <p className="site-note">invisible para la mayoría de las personas; frena a los robots</p>
            </>
          ) : null}
        </Section>
        <Section title="al compartir el enlace">
          <label className="site-field">
            <span>título</span>
            <input type="text" maxLength={120} value={state.title} onChange={(e) => state.setTitle(e.target.value)} />
          </label>
          <label className="site-field">
            <span>descripción</span>
            <textarea rows={2} maxLength={300} value={state.description} onChange={(e) => state.setDescription(e.target.value)} />
          </label>
          <label className="site-field">
            <span>ícono</span>
            <select value={state.icon ?? ''} onChange={(e) => state.setIcon(e.target.value || null)}>
              <option value="">sin ícono</option>
              {context.images.map((image) => (
                <option key={image} value={image}>
                  {image}
                </option>
              ))}
            </select>
          </label>
          <div className="site-row" role="group" aria-label="visibilidad">
            <Choice pressed={state.visibility === 'public'} label="pública" note="cualquiera con el enlace, y los buscadores" onClick={() => state.setVisibility('public')} />
            <Choice pressed={state.visibility === 'unlisted'} label="no listada" note="cualquiera con el enlace, pero no aparece en buscadores" onClick={() => state.setVisibility('unlisted')} />
            <Choice pressed={state.visibility === 'password'} label="con contraseña" note="pide una contraseña antes de mostrar nada" onClick={() => state.setVisibility('password')} />
          </div>
          {state.visibility === 'password' ? (
            <input
              type="password"
              aria-label="contraseña"
              minLength={4}
              maxLength={100}
              autoComplete="new-password"
              placeholder={site?.hasPassword ? 'deja vacío para conservar la contraseña actual' : 'contraseña (4 caracteres o más)'}
              value={state.password}
              onChange={(e) => state.setPassword(e.target.value)}
            />
          ) : null}
        </Section>
        {review.changes.length ? (
          <Section title="cambió lo que ven los visitantes">
            {review.changes.map((c) => (
              <p key={c} className="site-note">
                {c}
              </p>
            ))}
            <Check checked={state.acceptChanges} label="revisé los cambios" onChange={state.setAcceptChanges} />
          </Section>
        ) : null}
        {site ? <Domains state={state} /> : null}
        {site?.publishedAt ? <Statistics state={state} /> : null}
        {site?.publishedAt ? <Submissions state={state} /> : null}
      </>
    );
  }

  // The type of this value is not relied on: it is rendered only if it is an array, and each item
  // is turned into text, so an unexpected answer cannot break the dialog.
  const problems = state.actionFailure?.payload?.problems;
  // Pressing the mouse closes the dialog only when the press lands on the backdrop itself, so
  // selecting text inside and releasing outside keeps it open. The footer needs just the context;
  // whether publishing is possible is decided by canPublish. Its button reads 'actualizar' for a
  // published site and 'publicar' for a new, paused or unpublished one.
  return (
    <div className="site-dialog-backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div className="site-dialog" role="dialog" aria-modal="true" aria-label="publicar página">
        <div className="site-dialog-header">
          <SymbolIcon name="public" size={20} />
          <h2>publicar página</h2>
          <button type="button" title="cerrar" aria-label="cerrar" onClick={onClose}>
            <SymbolIcon name="close" size={16} />
          </button>
        </div>
        {body}
        {context ? (
          <div className="site-dialog-footer">
            {state.actionFailure ? (
              <p className="site-error" role="alert">
                {state.actionFailure.error}
              </p>
            ) : null}
            {Array.isArray(problems)
              ? problems.map((p, i) => (
                  <p key={i} className="site-error">
                    {String(p)}
                  </p>
                ))
              : null}
            {unsaved ? <p className="site-note">el archivo tiene cambios sin guardar: se publica lo que está guardado.</p> : null}
            <button type="button" className="is-primary" disabled={!state.canPublish} onClick={() => void state.publish()}>
              {state.busy === 'publicar' ? 'publicando…' : site?.status === 'published' ? 'actualizar' : 'publicar'}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
