import type { ButtonHTMLAttributes, ReactNode } from 'react';

/** MUI's indeterminate circular progress, drawn without it: `size` in rem or px, `thickness` in viewBox units. */
export function Spinner({ size = '1.5rem', thickness = 3.6 }: { size?: string; thickness?: number }) {
  return (
    <svg
      className="z-spinner"
      viewBox="22 22 44 44"
      aria-hidden="true"
      style={{ ['--z-spinner-size' as string]: size }}
    >
      <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}

type Look = 'link' | 'outlined' | 'raised';

const LOOK: Record<Look, string> = {
  link: 'z-button z-button-link',
  outlined: 'z-button z-button-outlined z-button-wide',
  raised: 'z-button z-button-raised z-button-large z-button-wide',
};

/**
 * A button without MUI, in the looks of the app's MUI ones: `raised`, the form's main action in the brand fill
 * (BusyButton's large size), with a spinner in place of its label while `busy`; `outlined`, the form's second
 * action; `link`, a text button. While busy it is named by what it is doing (`busyLabel`).
 */
export function PlainButton({
  look,
  busy = false,
  busyLabel = 'Envoi en cours',
  children,
  className,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  look: Look;
  busy?: boolean;
  busyLabel?: string;
  children: ReactNode;
}) {
  return (
    <button
      {...rest}
      type={type}
      className={className ? `${LOOK[look]} ${className}` : LOOK[look]}
      disabled={rest.disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? busyLabel : rest['aria-label']}
    >
      {busy ? <Spinner /> : children}
    </button>
  );
}
