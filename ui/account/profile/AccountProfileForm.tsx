/** The profile other members see, edited in the settings, and the download of everything the account holds. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getHostApi } from '../../core/platform/hostApi';
import { authStore } from '../../core/workbench/stores/authStore';
import { centredSquare, profileChanges, profileFields, profileLanguages, readProfile, timeZoneChoices, type ProfileDraft } from './model/profileModel';

/**
 * Side in pixels of the encoded photo. Both canvas sides and the drawing target use it, so a photo
 * comes out with the same dimensions whatever the source measured.
 */
const photoSize = 256;
type Feedback = { text: string; error: boolean } | null;

/** Decodes an image file, cuts its centred square and encodes it at 256 × 256 as WebP. */
async function photoFromFile(file: File): Promise<string> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    // choosePhoto compares this text literally before showing it, so rewording it in one place
    // only would make the generic message appear instead.
    throw new Error('No se pudo leer la imagen.');
  }
  const canvas = document.createElement('canvas');
  canvas.width = photoSize;
  canvas.height = photoSize;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No se pudo preparar la imagen.');
  const square = centredSquare(image.width, image.height);
  // Copies the source square onto the whole canvas, scaling as needed: a 1200 × 800 photo gives x
  // 200, y 0, size 800, so 200 pixels are cut from each side and the rest shrinks to 256. An image
  // smaller than that is enlarged.
  context.drawImage(image, square.x, square.y, square.size, square.size, 0, 0, photoSize, photoSize);
  // Frees the decoded pixels now rather than at garbage collection. It has to follow drawImage,
  // because a closed bitmap can no longer be drawn.
  image.close();
  // The result is a data URL, which lets the photo travel as plain text in avatarUrl like the
  // other draft fields. The second argument is the lossy quality, between 0 and 1.
  return canvas.toDataURL('image/webp', 0.85);
}

/**
 * The cast and the optional call cover platforms without supportedValuesOf. There the list is
 * empty and the selector offers only the automatic option and the system's zone.
 */
const knownZones = (): string[] => {
  const intl = Intl as unknown as { supportedValuesOf?: (key: string) => string[] };
  return intl.supportedValuesOf?.('timeZone') ?? [];
};

export function AccountProfileForm(): ReactNode {
  const session = authStore((state) => state.authSession);
  // Only an explicit 'offline' disables the form; a signed-in session with any other connection
  // value, or none, may edit.
  const enabled = session.status === 'signed-in' && session.connection !== 'offline';
  // The baseline that edits are compared with. It and the draft are both null until the first load
  // succeeds, and a load or a save replaces the two together.
  const [loaded, setLoaded] = useState<ProfileDraft | null>(null);
  const [draft, setDraft] = useState<ProfileDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [feedback, setFeedback] = useState<Feedback>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const systemZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // Runs again whenever enabled turns true, so regaining the connection loads the profile afresh.
  useEffect(() => {
    if (!enabled) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting or after the session
    // stopped being enabled changes no state.
    let current = true;
    getHostApi()
      ?.authGetProfile()
      .then((answer) => {
        if (!current) return;
        // loaded and draft keep their values here. On a first load they stay null, which leaves
        // the fields disabled under the message.
        if (!answer?.success) return setFeedback({ text: answer?.error || 'No se pudo cargar el perfil.', error: true });
        const profile = readProfile(answer.profile);
        // The same object goes into both states, so profileChanges finds no difference and the
        // save button starts disabled.
        setLoaded(profile);
        setDraft(profile);
      })
      .catch(() => current && setFeedback({ text: 'No se pudo cargar el perfil.', error: true }));
    return () => {
      current = false;
    };
  }, [enabled]);

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the form is enabled.
  if (!enabled) return <p className="app-settings-hint">Inicia sesión con conexión para editar tu perfil.</p>;

  const ready = loaded !== null && draft !== null;
  // Derived on each render instead of being stored. With a loaded nickname 'anita', clearing the
  // input gives { nickname: null }; typing it back gives {} and disables saving again.
  const changes = ready ? profileChanges(loaded, draft) : {};
  const changed = Object.keys(changes).length > 0;
  // Updates from the current state rather than the rendered draft, because choosePhoto calls it
  // after an await and text typed meanwhile must survive. Before the profile is loaded it does
  // nothing.
  const edit = (key: keyof ProfileDraft, value: string) => setDraft((current) => (current ? { ...current, [key]: value } : current));

  const save = async () => {
    // Repeats the button's disabled condition, so a call with nothing to send or with a save under
    // way ends here.
    if (!changed || saving) return;
    setSaving(true);
    try {
      const answer = await getHostApi()?.authUpdateProfile(changes);
      // A missing host gives undefined and lands here too, so refusals, rejections and an absent
      // host all end in the catch below.
      if (!answer?.success) throw new Error(answer?.error || 'No se pudo guardar el perfil.');
      // The profile in the answer, not the local draft, becomes the new baseline; the differences
      // are then empty and the button turns off.
      const profile = readProfile(answer.profile);
      setLoaded(profile);
      setDraft(profile);
      setFeedback({ text: 'Perfil guardado.', error: false });
    } catch (failure) {
      setFeedback({ text: failure instanceof Error && failure.message ? failure.message : 'No se pudo guardar el perfil.', error: true });
    } finally {
      setSaving(false);
    }
  };

  const choosePhoto = async (file: File | undefined) => {
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied first. The caller has already taken the File out, so clearing the list does not lose
    // it.
    if (fileRef.current) fileRef.current.value = '';
    if (!file) return;
    try {
      edit('avatarUrl', await photoFromFile(file));
    } catch (failure) {
      // Only the two messages thrown by photoFromFile are written for the user; any other failure
      // gets the general text.
      const known = failure instanceof Error && (failure.message === 'No se pudo leer la imagen.' || failure.message === 'No se pudo preparar la imagen.');
      setFeedback({ text: known ? (failure as Error).message : 'No se pudo usar esa imagen.', error: true });
    }
  };

  const exportData = async () => {
    try {
      const answer = await getHostApi()?.authExportData();
      if (answer?.success) return setFeedback({ text: 'Tus datos se guardaron en un archivo JSON.', error: false });
      // Checked before the error text, so closing the save dialog is not reported as a failure and
      // the previous feedback stays.
      if (answer && 'canceled' in answer && answer.canceled) return;
      setFeedback({ text: answer?.error || 'No se pudieron descargar tus datos.', error: true });
    } catch (failure) {
      setFeedback({ text: failure instanceof Error && failure.message ? failure.message : 'No se pudieron descargar tus datos.', error: true });
    }
  };

  return (
    <div className="app-settings-card app-profile-form">
      <h4>Perfil</h4>
      <p className="app-settings-hint">Todo es opcional. Lo ven las personas con las que compartes carpetas.</p>
      <div className="app-profile-photo">
        {draft?.avatarUrl ? <img className="app-settings-avatar" src={draft.avatarUrl} alt="foto de perfil" /> : null}
        <button type="button" className="app-settings-button is-secondary" disabled={!ready} onClick={() => fileRef.current?.click()}>
          {draft?.avatarUrl ? 'Cambiar foto' : 'Agregar foto'}
        </button>
        {draft?.avatarUrl ? (
          <button type="button" className="app-settings-button is-secondary" disabled={!ready} onClick={() => edit('avatarUrl', '')}>
            Quitar
          </button>
        ) : null}
        <input ref={fileRef} type="file" hidden accept="image/png,image/jpeg,image/webp" onChange={(event) => void choosePhoto(event.target.files?.[0])} />
      </div>
      {profileFields.map((field) => (
        <label key={field.key} className="app-settings-field">
          <span className="app-settings-label">{field.label}</span>
          {field.key === 'bio' ? (
            <textarea
              className="app-settings-input"
              rows={2}
              maxLength={field.limit}
              placeholder={field.placeholder}
              disabled={!ready}
              value={draft?.[field.key] ?? ''}
              onChange={(event) => edit(field.key, event.target.value)}
            />
          ) : (
            <input
              className="app-settings-input"
              maxLength={field.limit}
              placeholder={field.placeholder}
              disabled={!ready}
              value={draft?.[field.key] ?? ''}
              onChange={(event) => edit(field.key, event.target.value)}
            />
          )}
        </label>
      ))}
      <label className="app-settings-field">
        <span className="app-settings-label">Zona horaria</span>
        <select className="app-settings-select" disabled={!ready} value={draft?.timezone ?? ''} onChange={(event) => edit('timezone', event.target.value)}>
          <option value="">{`automática (${systemZone})`}</option>
          {timeZoneChoices(systemZone, knownZones()).map((zone) => (
            <option key={zone} value={zone}>
              {zone}
            </option>
          ))}
        </select>
      </label>
      <label className="app-settings-field">
        <span className="app-settings-label">Idioma</span>
        <select className="app-settings-select" disabled={!ready} value={draft?.locale ?? ''} onChange={(event) => edit('locale', event.target.value)}>
          {profileLanguages.map((language) => (
            <option key={language.value} value={language.value}>
              {language.label}
            </option>
          ))}
        </select>
      </label>
      <div className="app-profile-actions">
        <button type="button" className="app-settings-button" disabled={!changed || saving} onClick={() => void save()}>
          {saving ? 'Guardando…' : 'Guardar perfil'}
        </button>
        <button type="button" className="app-settings-button is-secondary" disabled={!ready} onClick={() => void exportData()}>
          Descargar mis datos
        </button>
      </div>
      {feedback ? <p className={feedback.error ? 'app-settings-error' : 'app-settings-hint'} role="status">{feedback.text}</p> : null}
      <p className="app-settings-hint">
        Usamos estos datos solo para mostrarte en Tandrel y en tus carpetas compartidas; no pedimos datos sensibles ni los compartimos con terceros. Puedes corregirlos o borrarlos aquí cuando quieras, y descargar una copia de todo lo que guarda tu cuenta.
      </p>
    </div>
  );
}
