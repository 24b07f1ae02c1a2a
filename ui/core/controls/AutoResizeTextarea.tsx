/** A multi-line text input whose height follows its text. */
import { forwardRef, useCallback, useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';

export type AutoResizeTextareaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows' | 'value'> & { value: string };

function fitHeight(area: HTMLTextAreaElement | null): void {
  if (!area) return;
  // The height is released first because scrollHeight is never less than the box's current inner
  // height; without this the field would grow but not shrink when text is deleted.
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

export const AutoResizeTextarea = forwardRef<HTMLTextAreaElement, AutoResizeTextareaProps>(function AutoResizeTextarea({ value, style, ...rest }, forwarded) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  // Serves both the component's own ref and the caller's, which may be a function or an object.
  const setRef = useCallback(
    (area: HTMLTextAreaElement | null) => {
      own.current = area;
      if (typeof forwarded === 'function') forwarded(area);
      else if (forwarded) forwarded.current = area;
    },
    [forwarded],
  );
  // A layout effect sets the height before the browser paints, so no frame shows the old one.
  useLayoutEffect(() => fitHeight(own.current), [value]);
  return <textarea {...rest} ref={setRef} rows={1} value={value} style={{ resize: 'none', overflow: 'hidden', ...style }} />;
});
