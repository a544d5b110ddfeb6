import PaymentsIcon from '@mui/icons-material/Payments';
import { InputAdornment, TextField } from '@mui/material';
import { FieldLabel } from '../../ui/FieldLabel';

/** The amount to send, as typed: the form reads it as a decimal. */
export function AmountField({ id, value, onChange }: { id: string; value: string; onChange: (text: string) => void }) {
  return (
    <>
      <FieldLabel htmlFor={id}>Montant</FieldLabel>
      <TextField
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Ex: 10000"
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentsIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
}
