// What someone sees when the host stand turns a request down.

import { PlainPage } from './Page';

export function RefusalPage(props: { title: string; text: string; signInLink: boolean }) {
  return (
    <PlainPage title={props.title}>
      <h1>{props.title}</h1>
      <p>{props.text}</p>
      {props.signInLink ? (
        <p>
          <a href="/staff/sign-in">Sign in</a>
        </p>
      ) : null}
    </PlainPage>
  );
}
