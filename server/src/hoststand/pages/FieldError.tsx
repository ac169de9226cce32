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

/** A one-line text field of the staff's forms, with its message line. */
export function TextInput<F extends string>(props: {
  field: F;
  label: string;
  type: 'text' | 'tel';
  value: string;
  errors: Errors<F>;
}) {
  const { field, errors } = props;
  return (
    <div className="field">
      <label htmlFor={field}>{props.label}</label>
      <input
        id={field}
        name={field}
        type={props.type}
        autoComplete="off"
        defaultValue={props.value}
        {...described(field, errors)}
      />
      <FieldError field={field} errors={errors} />
    </div>
  );
}

/** The party size of the staff's forms, with its message line. */
export function PartySelect<F extends string>(props: {
  value: string;
  sizes: readonly number[];
  errors: Errors<F | 'persons'>;
}) {
  const { errors } = props;
  return (
    <div className="field">
      <label htmlFor="persons">Party</label>
      <select
        id="persons"
        name="persons"
        defaultValue={props.value}
        {...described('persons', errors)}
      >
        {props.sizes.map((n) => (
          <option key={n} value={String(n)}>
            {n} {n === 1 ? 'guest' : 'guests'}
          </option>
        ))}
      </select>
      <FieldError field="persons" errors={errors} />
    </div>
  );
}

/** Who the party is and how many: the phone booking and the waitlist ask the same. */
export function GuestFields<F extends string>(props: {
  values: { name: string; contactno: string; persons: string };
  sizes: readonly number[];
  errors: Errors<F | 'name' | 'contactno' | 'persons'>;
}) {
  const { values, errors } = props;
  return (
    <>
      <TextInput field="name" label="Name" type="text" value={values.name} errors={errors} />
      <TextInput
        field="contactno"
        label="Contact number"
        type="tel"
        value={values.contactno}
        errors={errors}
      />
      <PartySelect value={values.persons} sizes={props.sizes} errors={errors} />
    </>
  );
}
