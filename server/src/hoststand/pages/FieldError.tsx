// A form field's message line and the attributes that tie the field to it: the line is always
// there (empty when the field is right), so screen readers find it where they expect it.

type Errors<F extends string> = Partial<Record<F, string>>;

export function FieldError<F extends string>(props: { field: F; errors: Errors<F> }) {
  return (
    <p className="field-error" id={`${props.field}-error`}>
      {props.errors[props.field] ?? ''}
    </p>
  );
}

/** The attributes that tie a field to its message. */
export function described<F extends string>(field: F, errors: Errors<F>) {
  return errors[field]
    ? { 'aria-invalid': true, 'aria-describedby': `${field}-error` }
    : { 'aria-describedby': `${field}-error` };
}
