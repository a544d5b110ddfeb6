import { useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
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
  inputMode?: 'tel' | 'text';
  autoComplete?: string;
  start?: ReactNode;
  end?: ReactNode;
  extra?: Record<string, string | boolean | undefined>;
}

/** An outlined text input with an icon before it and, optionally, a button after it; drawn like the MUI one. */
function OutlinedField({ id, start, end, extra, ...input }: FieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  // A tap on the frame around the text (its icon, its padding) puts the caret in the text, as in MUI's field.
  const focusInput = (e: MouseEvent) => {
    if (e.target === e.currentTarget || !(e.target as Element).closest('button, input')) ref.current?.focus();
  };
  return (
    <div className="z-field" onClick={focusInput}>
      {start && <span className="z-field-start">{start}</span>}
      <input ref={ref} id={id} {...input} {...extra} />
      {end && <span className="z-field-end">{end}</span>}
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
