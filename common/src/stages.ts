/**
 * An application's life after it is filed, as one transition table: each stage, the stages it may move
 * to, who may make that move, and whether the move must carry a message to the member. The back end
 * refuses every move the table does not list; the console and the member's page read their labels here.
 */
export const stageCodes = [
  'received',
  'documents_requested',
  'documents_received',
  'submitted',
  'completed',
  'rejected',
  'withdrawn',
] as const;

export type Stage = (typeof stageCodes)[number];

/** Who moves an application: one of the staff's roles, or the member himself. */
export type Mover = 'admin' | 'operator' | 'member';

export type StaffRole = Exclude<Mover, 'member'>;

export const staffRoles: readonly StaffRole[] = ['admin', 'operator'];

export interface Move {
  to: Stage;
  /** What the console's button for the move reads. */
  action: string;
  by: readonly Mover[];
  /** The move is refused without a message to the member (a reason, what is asked of him). */
  messageRequired: boolean;
  /** The move may carry the certificate or licence the department issued. */
  takesCertificate?: boolean;
}

export interface StageDefinition {
  label: string;
  /** What the member's page says is asked of him at this stage, if anything. */
  askOfMember?: string;
  /** No move leads out of it but those listed (a final stage lists none). */
  next: readonly Move[];
}

const staff: readonly Mover[] = ['admin', 'operator'];

const reject: Move = { to: 'rejected', action: 'Reject', by: staff, messageRequired: true };
const withdraw: Move = { to: 'withdrawn', action: 'Withdraw', by: ['member'], messageRequired: false };

export const stages: Readonly<Record<Stage, StageDefinition>> = {
  received: {
    label: 'Received',
    next: [
      { to: 'documents_requested', action: 'Request documents', by: staff, messageRequired: true },
      { to: 'submitted', action: 'Submit to the department', by: staff, messageRequired: false },
      reject,
      withdraw,
    ],
  },
  documents_requested: {
    label: 'Documents requested',
    askOfMember: 'Please send the documents asked for.',
    next: [
      { to: 'documents_received', action: 'Mark documents received', by: staff, messageRequired: false },
      reject,
      withdraw,
    ],
  },
  documents_received: {
    label: 'Documents received',
    next: [
      { to: 'documents_requested', action: 'Request more documents', by: staff, messageRequired: true },
      { to: 'submitted', action: 'Submit to the department', by: staff, messageRequired: false },
      reject,
      withdraw,
    ],
  },
  submitted: {
    label: 'Submitted to the department',
    next: [
      { to: 'completed', action: 'Complete', by: staff, messageRequired: false, takesCertificate: true },
      reject,
      withdraw,
    ],
  },
  completed: { label: 'Completed', next: [] },
  rejected: {
    label: 'Rejected',
    // Only an admin takes back a rejection.
    next: [{ to: 'received', action: 'Reopen', by: ['admin'], messageRequired: true }],
  },
  withdrawn: { label: 'Withdrawn', next: [] },
};

export const firstStage: Stage = 'received';

export function isStage(code: unknown): code is Stage {
  return typeof code === 'string' && (stageCodes as readonly string[]).includes(code);
}

/** The move from one stage to another, when the table has it. */
export function moveBetween(from: Stage, to: Stage): Move | undefined {
  return stages[from].next.find((move) => move.to === to);
}

/** The moves out of a stage that a mover may make. */
export function movesFor(from: Stage, mover: Mover): Move[] {
  return stages[from].next.filter((move) => move.by.includes(mover));
}

export function stageLabel(stage: string): string {
  return isStage(stage) ? stages[stage].label : stage;
}
