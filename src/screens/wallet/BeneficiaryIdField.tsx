import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { formatZavId } from '../../format/zavId';
import { logLine } from '../../lib/log';
import { useUserProviderRef } from '../../providers/context';
import { FieldLabel } from '../../ui/FieldLabel';
import { PlainTextField } from '../../ui/plain/fields';
import { PersonSearchIcon } from '../../ui/plain/icons';

export interface BeneficiaryLookup {
  zavId: string;
  searching: boolean;
  /** The name found for the ID in the field, or null. */
  beneficiaryName: string | null;
  /** The name found for `id` by now, read when it is needed rather than at the last redraw. */
  knownName(id: string): string | null;
  onIdChange(e: ChangeEvent<HTMLInputElement>): void;
  /** Puts an ID in the field as if it had been typed: formatted, then looked up. */
  setId(text: string): void;
  idField: RefObject<HTMLInputElement | null>;
}

/** The beneficiary's Zavero ID as typed (formatted on the fly) and the name the Backend knows for it. */
export function useBeneficiaryLookup(): BeneficiaryLookup {
  const sessionRef = useUserProviderRef();
  const [zavId, setZavId] = useState('');
  const [searching, setSearching] = useState(false);
  // The name found for one ID; it counts only while that ID is the one in the field.
  const [found, setFoundState] = useState<{ id: string; name: string } | null>(null);
  // The same, for the confirmation, which reads it after the fee reply rather than at the tap.
  const foundRef = useRef<{ id: string; name: string } | null>(null);
  const setFound = (value: { id: string; name: string } | null) => {
    foundRef.current = value;
    setFoundState(value);
  };
  const idField = useRef<HTMLInputElement>(null);
  const currentId = useRef('');
  const [caretTick, setCaretTick] = useState(0);
  const caretToEnd = useRef(false);

  const beneficiaryName = found && found.id === zavId ? found.name : null;

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = idField.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, [caretTick, zavId]);

  async function fetchBeneficiaryName(id: string) {
    if (id === '') {
      setFound(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    let name: string | null = null;
    try {
      name = await sessionRef.api.user.nameByZavId(id);
    } catch (e) {
      logLine('BENEFICIARY LOOKUP ERROR → ', e);
    }
    // A reply for an ID the user has since changed says nothing about the field.
    if (currentId.current !== id) return;
    setFound(name === null ? null : { id, name });
    setSearching(false);
  }

  function setId(raw: string) {
    const formatted = formatZavId(raw);
    if (formatted !== raw) {
      caretToEnd.current = true;
      setCaretTick((t) => t + 1);
    }
    setZavId(formatted);
    currentId.current = formatted;
    void fetchBeneficiaryName(formatted);
  }

  const onIdChange = (e: ChangeEvent<HTMLInputElement>) => setId(e.target.value);

  const knownName = (id: string) => {
    const known = foundRef.current;
    return known !== null && known.id === id ? known.name : null;
  };

  return { zavId, searching, beneficiaryName, knownName, onIdChange, setId, idField };
}

/** The ID field and, below it, what the look-up says about it. */
export function BeneficiaryIdField({ id, lookup }: { id: string; lookup: BeneficiaryLookup }) {
  const { zavId, searching, beneficiaryName } = lookup;
  let status: ReactNode = null;
  if (searching) status = <p style={SEARCHING}>Recherche...</p>;
  else if (beneficiaryName !== null) status = <p style={FOUND}>Nom: {beneficiaryName}</p>;
  else if (zavId !== '') status = <p style={MISSING}>Utilisateur introuvable</p>;

  return (
    <>
      <FieldLabel htmlFor={id}>ID du bénéficiaire (04-xxx-xxx)</FieldLabel>
      <PlainTextField
        id={id}
        value={zavId}
        onChange={lookup.onIdChange}
        placeholder="Ex: 04-123-456"
        inputMode="numeric"
        inputRef={lookup.idField}
        icon={<PersonSearchIcon />}
      />
      <div aria-live="polite" style={STATUS_BOX}>
        {status}
      </div>
    </>
  );
}

// Body text as the rest of the form's, in the theme's colours for each answer.
const STATUS = { margin: 0, fontSize: '1rem', lineHeight: 1.5 } as const;
const SEARCHING = { ...STATUS, color: 'var(--z-palette-text-secondary)' } as const;
const FOUND = { ...STATUS, color: 'var(--z-lookup-found)', fontWeight: 600 } as const;
const MISSING = { ...STATUS, color: 'var(--z-lookup-missing)' } as const;
const STATUS_BOX = { minHeight: '1.5rem', marginTop: '6px' } as const;
