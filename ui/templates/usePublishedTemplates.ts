/** The gallery's templates matching a search, asked 250 ms after the search last changed. */
import { useEffect, useState } from 'react';
import { requireHostApi } from '../core/platform/bridgeAccess';
import type { Template } from './model/templateContent';

export const galleryQueryDelayMs = 250;

/**
 * A changed search keeps the previous answer on show until the new one arrives. Failures come back
 * in `error` with an empty list, so callers have nothing to catch.
 */
export function usePublishedTemplates(kind: Template['kind'], query: string, enabled = true): { templates: Template[]; error: string | null } {
  const [answer, setAnswer] = useState<{ templates: Template[]; error: string | null }>({ templates: [], error: null });
  useEffect(() => {
    if (!enabled) {
      setAnswer({ templates: [], error: null });
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false, so a request already sent
    // can no longer overwrite the result of a newer search.
    let current = true;
    const ask = () => {
      requireHostApi()
        .templatesPublishedList(kind, query)
        .then(
          (result) => current && setAnswer(result?.success ? { templates: result.templates ?? [], error: null } : { templates: [], error: result?.error || 'No se pudieron cargar las plantillas publicadas.' }),
          (error: unknown) => current && setAnswer({ templates: [], error: error instanceof Error ? error.message : 'No se pudieron cargar las plantillas publicadas.' }),
        );
    };
    // Typed text waits; an empty search asks at once.
    const timer = query ? setTimeout(ask, galleryQueryDelayMs) : null;
    if (!timer) ask();
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [kind, query, enabled]);
  // Hides the old answer in the very render that disables the hook, before the effect has cleared
  // it.
  return enabled ? answer : { templates: [], error: null };
}
