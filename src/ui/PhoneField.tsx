import PhoneIcon from '@mui/icons-material/Phone';
import { InputAdornment } from '@mui/material';
import { TextInput } from './TextInput';

/** A phone number input with its phone icon, as the sign-in and registration forms draw it. */
export function PhoneField({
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
    <TextInput
      id={id}
      fullWidth
      type="tel"
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
