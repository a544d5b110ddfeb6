import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';

/** MUI's indeterminate circular progress, drawn without it: `size` in rem or px, `thickness` in viewBox units. */
export function Spinner({
  size = '1.5rem',
  thickness = 3.6,
  steady = false,
}: {
  size?: string;
  thickness?: number;
  /** Only turns (its arc keeps its length): an animation of the transform alone, left to the compositor. */
  steady?: boolean;
}) {
  return (
    <svg
      className={steady ? 'z-spinner z-spinner-steady' : 'z-spinner'}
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
 * (BusyButton's large size, or `medium` for a page's main action), with a spinner in place of its label while
 * `busy`; `outlined`, the form's second action; `link`, a text button. While busy it is named by what it is
 * doing (`busyLabel`). `steady`: while busy it keeps the full brand fill and its spinner only turns, so the
 * page draws no frames of its own while a reply is awaited. `keepsFocus`: while busy it is marked unavailable
 * (`aria-disabled`) and ignores taps, but keeps the focus: disabling the focused button would blur it, and React,
 * finding the focus gone, lays out the whole page to put it back, in the very tap that sends a request.
 */
export function PlainButton({
  ref,
  look,
  size = 'large',
  busy = false,
  busyLabel = 'Envoi en cours',
  steady = false,
  keepsFocus = false,
  children,
  className,
  type = 'button',
  onClick,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  look: Look;
  /** The height of a `raised` button: the sign-in forms' (`large`) or a page's main action (`medium`). */
  size?: 'large' | 'medium';
  busy?: boolean;
  busyLabel?: string;
  steady?: boolean;
  keepsFocus?: boolean;
  children: ReactNode;
}) {
  const held = busy && keepsFocus;
  let classes = look === 'raised' && size === 'medium' ? MEDIUM_RAISED : LOOK[look];
  if (steady) classes += ' z-button-steady';
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      className={className ? `${classes} ${className}` : classes}
      disabled={rest.disabled || (busy && !keepsFocus)}
      aria-disabled={held || rest['aria-disabled']}
      onClick={
        held
          ? (e) => {
              // Nor a form's submission: a busy button does nothing.
              e.preventDefault();
            }
          : onClick
      }
      aria-busy={busy || undefined}
      aria-label={busy ? busyLabel : rest['aria-label']}
    >
      {busy ? <Spinner steady={steady} /> : children}
    </button>
  );
}

const MEDIUM_RAISED = 'z-button z-button-raised z-button-medium z-button-wide';
