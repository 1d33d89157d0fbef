/*
 * Shows an application's documents with a preview of each file sent, and lets staff accept one,
 * ask for it again or ask for another. Accepting calls the data provider at once, while the other
 * two first collect text in a dialog. All three go through `act`, which reports the outcome and,
 * on success, refreshes the page so that the new states come from the server. Moving the
 * application on is left to the parent through `onMove`.
 */
import { indiaDateTime } from '@kelvora/common';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';
import type { ApplicationPage, DocumentVerdict, StaffDocumentItem as DocumentItem } from '@kelvora/common';
import type { KelvoraDataProvider } from '../dataProvider';

/**
 * Sizes below 1 MB (1024 × 1024 bytes) are given in whole KB, and never as 0 KB: 300 bytes round
 * to 0 and are raised to 1 KB. From there on one decimal is kept, so 1572864 bytes give 1.5 MB.
 */
const size = (bytes: number) => (bytes < 1024 * 1024 ? `${Math.max(1, Math.round(bytes / 1024))} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`);

/**
 * Chip text and colour for each state. The Record type demands an entry for every state, so one
 * added to the shared type fails to compile until it is named here.
 */
const states: Record<DocumentItem['state'], { label: string; color: 'default' | 'info' | 'success' | 'warning' }> = {
  needed: { label: 'Not sent', color: 'default' },
  sent: { label: 'To check', color: 'info' },
  accepted: { label: 'Accepted', color: 'success' },
  again: { label: 'Asked again', color: 'warning' },
};

/**
 * The document as sent, shown in the page. Its file comes as an attachment, so it is fetched and shown
 * from a local copy: an image as itself, a PDF in the browser's viewer.
 */
function Preview({ item }: { item: DocumentItem & { document: NonNullable<DocumentItem['document']> } }) {
  const [local, setLocal] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  const { url, type } = item.document;
  useEffect(() => {
    // Kept in the effect's closure because the cleanup needs the URL this run made; `local` as the
    // effect sees it is the value from an earlier render.
    let made: string | undefined;
    let live = true;
    // fetch rejects only when no response comes, not on a status such as 404, so a refusal is
    // turned into a rejection by hand. Otherwise the error's body would be shown as the document.
    fetch(url, { credentials: 'same-origin' })
      .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(String(response.status)))))
      .then((blob) => {
        // The blob is wrapped again to carry the type from the document's record, whatever type
        // the response gave. The browser goes by it when it opens the URL in the frame.
        made = URL.createObjectURL(new Blob([blob], { type }));
        if (live) setLocal(made);
      })
      .catch(() => live && setFailed(true));
    // Runs when the preview goes away or its file changes. Clearing `live` keeps a late answer
    // from setting state for a file no longer wanted, and revoking the URL lets the browser free
    // the copy it holds.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, type]);
  // Tested before `local`, since a failed first load leaves that unset and the loading text would
  // otherwise stay for good.
  if (failed) return <Typography color="error">The file could not be loaded.</Typography>;
  if (!local) return <Typography color="text.secondary">Loading the file…</Typography>;
  return type === 'application/pdf' ? (
    <Box component="iframe" title={`${item.name} (PDF)`} src={local} sx={{ width: '100%', height: 360, border: 1, borderColor: 'divider' }} />
  ) : (
    <Box component="img" alt={`${item.name} as sent`} src={local} sx={{ display: 'block', maxWidth: '100%', maxHeight: 360, border: 1, borderColor: 'divider' }} />
  );
}

/**
 * Collects the reason for asking again and hands it, trimmed, to `onDone`. It makes no request
 * itself; the parent does that and closes the dialog by unmounting it.
 */
function ReasonDialog({ item, onDone, onClose }: { item: DocumentItem; onDone: (reason: string) => Promise<void>; onClose: () => void }) {
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The form can also be submitted without the button, so its conditions are repeated here: a
    // reason of spaces alone or a second submit during the first is dropped.
    if (!reason.trim() || busy) return;
    setBusy(true);
    await onDone(reason.trim());
    setBusy(false);
  }
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <form onSubmit={(event) => void submit(event)}>
        <DialogTitle>Ask again for “{item.name}”</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            multiline
            minRows={2}
            label="Reason, sent to the member"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={!reason.trim() || busy}>
            Ask again
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

function RequestDialog({ onDone, onClose }: { onDone: (name: string, message: string) => Promise<void>; onClose: () => void }) {
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Both texts must hold more than spaces: a name of "Lease" with a message of "  " is not ready.
  // The button and `submit` share this test.
  const ready = name.trim() !== '' && message.trim() !== '';
  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!ready || busy) return;
    setBusy(true);
    await onDone(name.trim(), message.trim());
    setBusy(false);
  }
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <form onSubmit={(event) => void submit(event)}>
        <DialogTitle>Ask for another document</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ mt: 1 }}>
            <TextField autoFocus label="Document" value={name} onChange={(event) => setName(event.target.value)} slotProps={{ htmlInput: { maxLength: 120 } }} />
            <TextField
              multiline
              minRows={2}
              label="Message to the member"
              value={message}
              onChange={(event) => setMessage(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 1000 } }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={!ready || busy}>
            Ask for it
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

type DocumentsMove = ApplicationPage['moves'][number];

/** The application's documents: each as sent, accepted or asked again, and one more asked for by name. */
export function DocumentsSection({ application, onMove }: { application: ApplicationPage; onMove: (move: DocumentsMove) => void }) {
  const dataProvider = useDataProvider<KelvoraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [askingAgain, setAskingAgain] = useState<DocumentItem | undefined>();
  const [requesting, setRequesting] = useState(false);
  // Undefined when the present stage does not offer this move. The notice that all is accepted
  // then stays hidden, even if the documents are complete, as its button would have no move to
  // pass on.
  const received = application.moves.find((move) => move.to === 'documents_received');

  // Runs one request and tells the user how it ended. A failure becomes a notification and is not
  // thrown again, so callers that await it carry on either way; only a success refreshes the page.
  async function act(work: () => Promise<unknown>, done: string) {
    try {
      await work();
      notify(done, { type: 'success' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The request failed.', { type: 'error' });
    }
  }
  // Needs an item with a document, which the `!` takes for granted. That holds because both
  // buttons leading here are drawn only inside the `item.document` check.
  const judge = (item: DocumentItem, verdict: DocumentVerdict) =>
    act(() => dataProvider.reviewDocument(application.id, item.document!.id, verdict), verdict.accept ? `“${item.name}” accepted` : `“${item.name}” asked again`);

  // An item without a file shows just its name, state and messages. Accept and Ask again appear
  // only in state 'sent', so a judged document offers the download alone. The preview gets a copy
  // of the item with `document` set anew, because the check narrows the property and not the
  // item's whole type.
  return (
    <Card variant="outlined" component="section" aria-label="Documents">
      <CardContent>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
          <Typography variant="h6" component="h2">
            Documents
          </Typography>
          <Button variant="outlined" onClick={() => setRequesting(true)}>
            Ask for another document
          </Button>
        </Stack>
        {application.documents.complete && received && (
          <Alert
            severity="success"
            sx={{ mb: 2 }}
            action={
              <Button color="inherit" variant="outlined" onClick={() => onMove(received)}>
                Documents received
              </Button>
            }
          >
            Every required document is accepted.
          </Alert>
        )}
        <Stack spacing={2}>
          {application.documents.items.map((item) => (
            <Box key={item.key} component="article" aria-label={item.name} sx={{ borderTop: 1, borderColor: 'divider', pt: 1.5 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }} useFlexGap>
                <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
                  {item.name}
                </Typography>
                <Chip size="small" color={states[item.state].color} label={states[item.state].label} />
                {item.document && (
                  <Typography variant="body2" color="text.secondary">
                    {size(item.document.size)} · {item.document.type === 'application/pdf' ? 'PDF' : 'Photo'} · sent {indiaDateTime(item.document.sentAt)}
                  </Typography>
                )}
              </Stack>
              {item.message && <Typography variant="body2">Asked for: {item.message}</Typography>}
              {item.state === 'again' && item.reason && <Typography variant="body2">Asked again: {item.reason}</Typography>}
              {item.document && (
                <Box sx={{ mt: 1 }}>
                  <Preview item={{ ...item, document: item.document }} />
                  <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
                    {item.state === 'sent' && (
                      <>
                        <Button variant="contained" onClick={() => void judge(item, { accept: true })}>
                          Accept
                        </Button>
                        <Button variant="outlined" color="warning" onClick={() => setAskingAgain(item)}>
                          Ask again
                        </Button>
                      </>
                    )}
                    <Button href={item.document.url}>Download</Button>
                  </Stack>
                </Box>
              )}
            </Box>
          ))}
        </Stack>
      </CardContent>
      {askingAgain && (
        <ReasonDialog
          item={askingAgain}
          onClose={() => setAskingAgain(undefined)}
          onDone={async (reason) => {
            // Awaited so that the dialog stays open, its button disabled, until the request has
            // ended.
            await judge(askingAgain, { accept: false, reason });
            setAskingAgain(undefined);
          }}
        />
      )}
      {requesting && (
        <RequestDialog
          onClose={() => setRequesting(false)}
          onDone={async (name, message) => {
            // The name comes back trimmed from the dialog and is used both in the request and in
            // the success message.
            await act(() => dataProvider.askForDocument(application.id, { name, message }), `“${name}” asked for`);
            setRequesting(false);
          }}
        />
      )}
    </Card>
  );
}
