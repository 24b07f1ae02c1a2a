import type { SVGProps } from 'react';

/** The application's mark: one even-odd path in the current text colour. */
export function AppLogo(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 112 126" aria-hidden="true" focusable="false" {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M56 2 L108 32 L108 94 L56 124 L4 94 L4 32 Z M56 20 L20 41 L20 85 L56 106 L92 85 L92 41 Z M34 46 L78 46 L78 58 L62 58 L62 92 L50 92 L50 58 L34 58 Z"
      />
    </svg>
  );
}
