import { useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode, type Ref } from 'react';
import { LockIcon, PhoneIcon, VisibilityIcon, VisibilityOffIcon } from './icons';

/** Attributes that keep a hidden password exactly as typed (no capitals, corrections or smart quotes). */
export const passwordInputProps = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;

/** The name of a password's eye: what a tap on it will do, and to what. */
export const eyeLabel = (hidden: boolean, what = 'le mot de passe') =>
  `${hidden ? 'Afficher' : 'Masquer'} ${what}`;

interface FieldProps {
  id: string;
  value: string;
  placeholder: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  inputMode?: 'tel' | 'text' | 'numeric';
  autoComplete?: string;
  start?: ReactNode;
  end?: ReactNode;
  extra?: Record<string, string | boolean | undefined>;
  /** The input itself, for a caller that moves its caret. */
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A tap on the frame around the text (its icon, its padding) puts the caret in the text, as in MUI's field.
 * Answers the click handler for the frame and the ref for its input or textarea.
 */
function useFrameFocus<E extends HTMLInputElement | HTMLTextAreaElement>(outer?: Ref<E>) {
  const own = useRef<E | null>(null);
  const onClick = (e: MouseEvent) => {
    if (e.target === e.currentTarget || !(e.target as Element).closest('button, input, textarea')) own.current?.focus();
  };
  const ref = (el: E | null) => {
    own.current = el;
    if (typeof outer === 'function') outer(el);
    else if (outer) outer.current = el;
  };
  return { onClick, ref };
}

/** An outlined text input with an icon before it and, optionally, a button after it; drawn like the MUI one. */
function OutlinedField({ id, start, end, extra, inputRef, ...input }: FieldProps) {
  const frame = useFrameFocus(inputRef);
  return (
    <div className="z-field" onClick={frame.onClick}>
      {start && <span className="z-field-start">{start}</span>}
      <input ref={frame.ref} id={id} {...input} {...extra} />
      {end && <span className="z-field-end">{end}</span>}
    </div>
  );
}

/**
 * A one-line text input, with an icon before it: the same field as the sign-in's, for forms whose taps must not
 * wait on MUI (its focus state redraws the field when the focus leaves it).
 */
export function PlainTextField({
  icon,
  autoComplete = 'off',
  ...field
}: Omit<FieldProps, 'type' | 'start' | 'end' | 'extra'> & { icon?: ReactNode }) {
  return <OutlinedField {...field} autoComplete={autoComplete} start={icon} />;
}

/** A text area of a fixed number of lines, in the same outlined frame. */
export function PlainTextArea({
  id,
  value,
  onChange,
  placeholder,
  rows,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  rows: number;
}) {
  const frame = useFrameFocus<HTMLTextAreaElement>();
  return (
    <div className="z-field z-field-multiline" onClick={frame.onClick}>
      <textarea
        ref={frame.ref}
        id={id}
        rows={rows}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** A phone number input with its phone icon, as the sign-in and registration forms draw it. */
export function PlainPhoneField({
  id,
  value,
  onChange,
  placeholder,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}) {
  return (
    <OutlinedField
      id={id}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      start={<PhoneIcon />}
    />
  );
}

/** A password input with its lock, hidden until its eye is tapped. */
export function PlainPasswordField({
  id,
  value,
  onChange,
  placeholder,
  autoComplete,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <OutlinedField
      id={id}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      extra={passwordInputProps}
      start={<LockIcon />}
      end={
        <button
          type="button"
          className="z-round z-round-end"
          aria-label={eyeLabel(hidden)}
          onClick={() => setHidden((h) => !h)}
          // The caret stays in the text while the eye is tapped.
          onMouseDown={(e) => e.preventDefault()}
        >
          {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </button>
      }
    />
  );
}
