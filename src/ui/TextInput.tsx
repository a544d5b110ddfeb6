import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ChangeEvent, ComponentType, ReactNode, Ref } from 'react';

/** What the screens pass to the input slot: adornments and the filled variant's underline switch. */
export interface TextInputSlot {
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  disableUnderline?: boolean;
  readOnly?: boolean;
}

export interface TextInputProps {
  id: string;
  label?: ReactNode;
  type?: string;
  name?: string;
  value?: string;
  placeholder?: string;
  onChange?: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onBlur?: () => void;
  fullWidth?: boolean;
  disabled?: boolean;
  required?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  autoFocus?: boolean;
  multiline?: boolean;
  minRows?: number;
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
  slotProps?: { htmlInput?: Record<string, unknown>; input?: TextInputSlot };
}

/**
 * A text input with an optional floating label and hint, drawn like MUI's TextField. TextField brings the
 * whole Select/Menu/Popover/Modal family with it, which the sign-in screens never use and the first load
 * would have to download.
 */
export function TextInput(props: TextInputProps) {
  return <FieldFrame {...props} variant="outlined" input={OutlinedInput} />;
}

/** The frame both variants share; the input itself comes from the variant's own module. */
export function FieldFrame({
  id,
  label,
  variant,
  input: Input,
  fullWidth,
  disabled,
  required,
  error,
  helperText,
  sx,
  slotProps,
  ...attributes
}: TextInputProps & {
  variant: 'outlined' | 'filled';
  input: ComponentType<OutlinedInputProps & { disableUnderline?: boolean }>;
}) {
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const labelId = label ? `${id}-label` : undefined;
  const { disableUnderline, ...slot } = slotProps?.input ?? {};
  const htmlInput = { 'aria-describedby': helperId, ...slotProps?.htmlInput };
  const variantProps = variant === 'filled' ? { disableUnderline } : { label };
  return (
    <FormControl
      variant={variant}
      fullWidth={fullWidth}
      disabled={disabled}
      required={required}
      error={error}
      sx={sx}
    >
      {label != null && (
        <InputLabel htmlFor={id} id={labelId}>
          {label}
        </InputLabel>
      )}
      <Input id={id} {...attributes} {...slot} {...variantProps} inputProps={htmlInput} />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
