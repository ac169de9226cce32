// The door to the host stand.

import type { SignInForm } from '../views';

import { PlainPage } from './Page';

/**
 * The name typed before comes back in its field after a refusal, but the password field is given
 * no value and has to be typed again. A "next" value travels with the post as a hidden field, and
 * is left out when there is none.
 */
export function SignInPage(props: SignInForm) {
  // A notice is announced politely as a status and a refusal at once as an alert; both can show
  // together. This form has no noValidate, so the browser itself stops an empty name or password
  // before posting, and the messages under the fields show what the view brings back. Capitalising
  // and spell checking are off so that a device does not alter the name.
  return (
    <PlainPage title="Sign in">
      <h1>Sign in</h1>
      {props.notice ? (
        <p className="staff-notice" role="status">
          {props.notice}
        </p>
      ) : null}
      {props.message ? (
        <p className="staff-error" role="alert" id="sign-in-message">
          {props.message}
        </p>
      ) : null}
      <form className="staff-form" method="post" action="/staff/sign-in">
        {props.next ? <input type="hidden" name="next" value={props.next} /> : null}
        <div className="staff-field">
          <label htmlFor="name">Name</label>
          <input
            id="name"
            name="name"
            type="text"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            required
            maxLength={64}
            defaultValue={props.name}
            aria-invalid={props.nameMessage ? true : undefined}
            aria-describedby={props.nameMessage ? 'name-message' : undefined}
          />
          {props.nameMessage ? (
            <p className="staff-field-message" id="name-message">
              {props.nameMessage}
            </p>
          ) : null}
        </div>
        <div className="staff-field">
          <label htmlFor="password">Password</label>
          <input
            id="password"
            name="password"
            type="password"
            autoComplete="current-password"
            required
            aria-invalid={props.passwordMessage ? true : undefined}
            aria-describedby={props.passwordMessage ? 'password-message' : undefined}
          />
          {props.passwordMessage ? (
            <p className="staff-field-message" id="password-message">
              {props.passwordMessage}
            </p>
          ) : null}
        </div>
        <button type="submit" className="staff-primary">
          Sign in
        </button>
      </form>
    </PlainPage>
  );
}
