import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Form } from '../../validation/form';
import './account.css';

interface AccountFormProps {
  title: string;
  form: Form;
  /** The submit button's text. */
  submit: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** The sign-in and registration screens' head and form: logo, title, fields, and a button enabled only while the form is valid. */
export const AccountForm = observer(function AccountForm({ title, form, submit, onSubmit, children }: AccountFormProps) {
  return (
    <>
      <img className="account-logo" src="logo.svg" alt="Kelvora" />
      <h1 className="account-title">{title}</h1>
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (form.isValid) onSubmit();
        }}
      >
        {children}
        {/* A plain button in the look of Ionic's: the sign-in screen needs no Ionic component to be usable. */}
        <button className="account-submit" type="submit" disabled={!form.isValid}>
          {submit}
        </button>
      </form>
    </>
  );
});
