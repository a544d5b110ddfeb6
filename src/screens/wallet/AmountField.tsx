import { FieldLabel } from '../../ui/FieldLabel';
import { PlainTextField } from '../../ui/plain/fields';
import { PaymentsIcon } from '../../ui/plain/icons';

/** The amount to send, as typed: the form reads it as a decimal. */
export function AmountField({ id, value, onChange }: { id: string; value: string; onChange: (text: string) => void }) {
  return (
    <>
      <FieldLabel htmlFor={id}>Montant</FieldLabel>
      <PlainTextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Ex: 10000"
        icon={<PaymentsIcon />}
      />
    </>
  );
}
