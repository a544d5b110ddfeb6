import type { ReactNode } from 'react';

/** A visible label above its input, bound to it by id. Plain: the login draws it before MUI has loaded. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label className="z-field-label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}
