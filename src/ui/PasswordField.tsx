import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { useState, type ComponentType, type ReactNode } from 'react';
import { TextInput, type TextInputProps } from './TextInput';
import { eyeLabel as eyeName, passwordInputProps } from './plain/fields';


/** The eye at the end of a password input: crossed while hidden, open while shown. */
export function EyeToggle({
  hidden,
  onToggle,
  what,
}: {
  hidden: boolean;
  onToggle: () => void;
  /** What the eye shows, so two eyes on one form have names of their own. */
  what?: string;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={eyeName(hidden, what)}
        onClick={onToggle}
        onMouseDown={(e) => e.preventDefault()}
      >
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

export type PasswordFieldProps = Omit<TextInputProps, 'type' | 'slotProps'> & {
  /** "current-password" at sign-in, "new-password" where one is chosen. */
  autoComplete: 'current-password' | 'new-password';
  startIcon?: ReactNode;
  /** What the eye shows ("la confirmation"), so two eyes on one form have names of their own. */
  eyeLabel?: string;
  /** Extra attributes of the input element (aria-describedby…). */
  inputAttributes?: Record<string, string | undefined>;
  /** For the filled, borderless variant. */
  disableUnderline?: boolean;
  /** The field it draws in: `FilledTextInput` for the filled variant. */
  field?: ComponentType<TextInputProps>;
};

/** A password input, hidden until its eye is tapped. */
export function PasswordField({
  autoComplete,
  startIcon,
  eyeLabel,
  inputAttributes,
  disableUnderline,
  field: Field = TextInput,
  ...rest
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <Field
      {...rest}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        htmlInput: { ...passwordInputProps, autoComplete, ...inputAttributes },
        input: {
          ...(disableUnderline && { disableUnderline: true }),
          startAdornment: startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined,
          endAdornment: <EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} what={eyeLabel} />,
        },
      }}
    />
  );
}
