/*
 * Draws a form that takes the one-time password and the new one twice, then sends the current and
 * new ones to the staff API. ConsoleLayout shows it in place of the routed page while the
 * identity's mustChangePassword is set. A successful change reloads the browser page; a failed one
 * keeps the form and its values and shows a message.
 */
import { Alert, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { call } from './api';

/** The only screen a one-time password opens: choosing one's own. */
export function PasswordChange() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Only `next` is sent, so a typing slip has to be caught here, before any call. The length
    // limits sit on the first new-password field alone; this equality carries them over to the
    // second.
    if (next !== again) return setError('The two new passwords differ.');
    setBusy(true);
    setError(undefined);
    try {
      await call('POST session/password', { body: { current, next } });
      // Starts the app over, so that the identity is asked for again. `busy` stays true meanwhile,
      // which keeps the button disabled.
      window.location.reload();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'The password was not changed.');
      setBusy(false);
    }
  }

  return (
    <Card sx={{ maxWidth: 480, m: 4 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Choose your own password
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          You signed in with a one-time password. Choose one of at least 10 characters to go on.
        </Typography>
        <form onSubmit={submit}>
          <Stack spacing={2}>
            <TextField label="One-time password" type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} required />
            <TextField label="New password" type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} required slotProps={{ htmlInput: { minLength: 10, maxLength: 128 } }} />
            <TextField label="New password again" type="password" autoComplete="new-password" value={again} onChange={(e) => setAgain(e.target.value)} required />
            {error && <Alert severity="error">{error}</Alert>}
            <Button type="submit" variant="contained" disabled={busy}>
              Save password
            </Button>
          </Stack>
        </form>
      </CardContent>
    </Card>
  );
}
