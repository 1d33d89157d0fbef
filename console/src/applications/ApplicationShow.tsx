/*
 * Shows one application on a page of titled sections and opens the dialogs that act on it.
 * ApplicationShow lets react-admin load the record, and ApplicationContent reads it from the show
 * context and lays it out with Section and Pairs. Two pieces of state decide which dialog is open:
 * the chosen move and whether a refund is being made. The documents section gets the record too
 * and hands a move back, so both places that offer a move lead to the same MoveDialog.
 */
import { indiaDateTime, rupees } from '@kelvora/common';
import { Alert, Box, Button, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Show, usePermissions, useShowContext } from 'react-admin';
import { DocumentsSection } from './DocumentsSection';
import { MoveDialog } from './MoveDialog';
import { RefundDialog } from './RefundDialog';
import type { ApplicationPage } from '@kelvora/common';


/**
 * Frames one part of the page as an outlined card. The title serves twice, as the visible heading
 * and as the accessible name that makes the section a landmark for screen readers, so each section
 * on the page needs a title of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** Label and value pairs, one pair a row. */
function Pairs({ rows }: { rows: readonly (readonly [string, ReactNode])[] }) {
  // The label doubles as the React key, so labels within one table must differ; two rows with the
  // same label would clash when the table is drawn again. The label cell is a row header, which
  // lets a screen reader announce it with its value.
  return (
    <Table size="small">
      <TableBody>
        {rows.map(([label, value]) => (
          <TableRow key={label}>
            <TableCell component="th" scope="row" sx={{ width: '40%', fontWeight: 500 }}>
              {label}
            </TableCell>
            <TableCell>{value}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Draws the loaded record and owns the state of the move and refund dialogs. All its hooks run
 * before the early return for an unfinished record, because React needs the same hooks in the same
 * order on each render; a new hook belongs above that return as well.
 */
function ApplicationContent() {
  // The type promises a full page, but at first the record can be absent or a mere list row. The
  // guard below therefore tests for the `moves` array at run time; without it, reading
  // `record.moves.length` on such a row would throw.
  const { record } = useShowContext<ApplicationPage & { id: number }>();
  // Holds the whole move, not just a flag, since MoveDialog needs to know which one was picked.
  // Undefined means that the dialog is closed. It is set by the action buttons here and, through
  // `onMove`, by the documents section.
  const [moving, setMoving] = useState<ApplicationPage['moves'][number] | undefined>();
  const [refunding, setRefunding] = useState(false);
  // The role as the auth provider reports it, undefined until it is known. The refund button
  // compares it with 'admin', so the button is absent while the role loads and for other roles.
  const { permissions } = usePermissions<string>();
  // Until the page itself arrives, react-admin shows the list's row, which has none of its sections.
  if (!record || !Array.isArray(record.moves)) return null;
  // The action buttons come straight from `record.moves`, so this page holds no stage rules beyond
  // styling a move to 'rejected' as an error. Amounts are in paise and go through `rupees`. The
  // refund line appears once something is paid, its button only for an admin with an amount left:
  // with paidPaise 50000 and refundablePaise 0, the line stays and the button goes. The first
  // history row is built from `filedAt`, as the filing is not taken from `record.history`. Both
  // dialogs are mounted only while open, so each opening starts them with fresh state.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {record.kindTitle} application {record.id}: {record.stageLabel}
      </Typography>
      {record.refundDecision && <Alert severity="warning">Paid and withdrawn by the member: decide on a refund.</Alert>}
      <Section title="Actions">
        {record.moves.length === 0 ? (
          <Typography>No move is open to you from this stage.</Typography>
        ) : (
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {record.moves.map((move) => (
              <Button key={move.to} variant={move.to === 'rejected' ? 'outlined' : 'contained'} color={move.to === 'rejected' ? 'error' : 'primary'} onClick={() => setMoving(move)}>
                {move.action}
              </Button>
            ))}
          </Stack>
        )}
      </Section>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { md: '1fr 1fr' } }}>
        <Section title="Application">
          <Pairs
            rows={[
              ['Kind', record.kindTitle],
              ['Stage', record.stageLabel],
              ['Paid', record.paid ? 'Yes' : 'No'],
              ['Filed', indiaDateTime(record.filedAt)],
              ...(record.withdrawnAt ? ([['Withdrawn by the member', indiaDateTime(record.withdrawnAt)]] as const) : []),
            ]}
          />
        </Section>
        <Section title="Member">
          {record.member ? (
            <Pairs
              rows={[
                ['Name', record.member.name],
                ['Mobile', record.member.mobile],
                ['E-mail', record.member.email],
              ]}
            />
          ) : (
            <Typography>The member's account is gone.</Typography>
          )}
        </Section>
      </Box>
      <DocumentsSection application={record} onMove={setMoving} />
      <Section title="Record">
        <Pairs rows={record.record.map((field) => [field.label, field.value] as const)} />
      </Section>
      <Section title="Payments">
        {record.payments.length === 0 ? (
          <Typography>No payment yet.</Typography>
        ) : (
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell>Gateway</TableCell>
                <TableCell>Payment ID</TableCell>
                <TableCell>Order ID</TableCell>
                <TableCell>Amount</TableCell>
                <TableCell>Time</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {record.payments.map((payment) => (
                <TableRow key={payment.paymentId}>
                  <TableCell>{payment.gateway}</TableCell>
                  <TableCell>{payment.paymentId}</TableCell>
                  <TableCell>{payment.orderId ?? '—'}</TableCell>
                  <TableCell>{rupees(payment.amountPaise)}</TableCell>
                  <TableCell>{indiaDateTime(payment.at)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Section>
      <Section title="Invoices and refunds">
        {record.money.documents.length === 0 ? (
          <Typography>No invoice: nothing is paid.</Typography>
        ) : (
          <Table size="small" aria-label="Invoices and credit notes">
            <TableHead>
              <TableRow>
                <TableCell>Document</TableCell>
                <TableCell>Date</TableCell>
                <TableCell>Amount</TableCell>
                <TableCell>Reason</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {record.money.documents.map((document) => (
                <TableRow key={document.id}>
                  <TableCell>
                    <a href={document.url}>
                      {document.kind === 'invoice' ? 'Tax invoice' : 'Credit note'} {document.number}
                    </a>
                  </TableCell>
                  <TableCell>{document.date}</TableCell>
                  <TableCell>{rupees(document.totalPaise)}</TableCell>
                  <TableCell>{document.reason ?? ''}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        {record.money.refunds.length > 0 && (
          <Table size="small" aria-label="Refunds" sx={{ mt: 2 }}>
            <TableHead>
              <TableRow>
                <TableCell>Refund</TableCell>
                <TableCell>Status</TableCell>
                <TableCell>Reason</TableCell>
                <TableCell>Made</TableCell>
                <TableCell>Asked</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {record.money.refunds.map((refund) => (
                <TableRow key={refund.id}>
                  <TableCell>{rupees(refund.amountPaise)}</TableCell>
                  <TableCell>{refund.status}</TableCell>
                  <TableCell>{refund.reason}</TableCell>
                  <TableCell>{refund.madeAtGateway ? `At the gateway (payment ${refund.paymentId})` : 'From the console'}</TableCell>
                  <TableCell>{indiaDateTime(refund.requestedAt)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        {record.money.paidPaise > 0 && (
          <Stack direction="row" spacing={2} sx={{ mt: 2, alignItems: 'center' }}>
            <Typography>{rupees(record.money.refundablePaise)} left to refund.</Typography>
            {permissions === 'admin' && record.money.refundablePaise > 0 && (
              <Button variant="outlined" color="warning" onClick={() => setRefunding(true)}>
                Refund
              </Button>
            )}
          </Stack>
        )}
      </Section>
      <Section title="Stage history">
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>Time</TableCell>
              <TableCell>Stage</TableCell>
              <TableCell>Message</TableCell>
              <TableCell>By</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            <TableRow>
              <TableCell>{indiaDateTime(record.filedAt)}</TableCell>
              <TableCell>Received</TableCell>
              <TableCell />
              <TableCell>Member</TableCell>
            </TableRow>
            {record.history.map((step) => (
              <TableRow key={step.id}>
                <TableCell>{indiaDateTime(step.at)}</TableCell>
                <TableCell>
                  {step.fromLabel} → {step.stageLabel}
                </TableCell>
                <TableCell>
                  {step.message}
                  {step.certificate && (
                    <>
                      {step.message ? ' · ' : ''}
                      <a href={step.certificate.url}>{step.certificate.name}</a>
                    </>
                  )}
                </TableCell>
                <TableCell>{step.by}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Section>
      <Section title="Audit">
        {record.audit.length === 0 ? (
          <Typography>No staff action yet.</Typography>
        ) : (
          <Table size="small">
            <TableBody>
              {record.audit.map((row) => (
                <TableRow key={row.id}>
                  <TableCell>{indiaDateTime(row.at)}</TableCell>
                  <TableCell>{row.by}</TableCell>
                  <TableCell>{row.action}</TableCell>
                  <TableCell>
                    <code>{JSON.stringify(row.before)}</code> → <code>{JSON.stringify(row.after)}</code>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Section>
      {refunding && <RefundDialog application={record} onClose={() => setRefunding(false)} />}
      {moving && <MoveDialog application={record} move={moving} onClose={() => setMoving(undefined)} />}
    </Stack>
  );
}

/** An application's page: its record by its form's labels, member, payments, history, and the moves its stage allows. */
export function ApplicationShow() {
  // The content is a child of Show because `useShowContext` works only below the component that
  // provides the record. Show's own action bar is off, as the page draws its own actions, and
  // `component="div"` replaces the card that would otherwise wrap the sections' cards.
  return (
    <Show actions={false} title="Application" component="div">
      <ApplicationContent />
    </Show>
  );
}
