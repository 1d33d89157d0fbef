import { setTimeout as sleep } from 'node:timers/promises';
import { AttemptLimit, MINUTE, type LimitOptions } from './attempt-limits';
import { Pace, type PaceRule, type Turn } from './pace';
import { TooBusy } from './too-busy';

const WINDOW = 15 * MINUTE;
const RECOGNISED_FOR = 30 * 24 * 60 * MINUTE;

export interface SignInRules {
  /** Wrong passwords for one account from one address before that pair is refused until its window ends. */
  pairMax: number;
  /** How an account that many addresses guess at is slowed. */
  account: PaceRule;
  /** How an address that guesses at many accounts is slowed; generous, as many phones share a carrier's address. */
  address: PaceRule;
}

export const defaultSignInRules: SignInRules = {
  pairMax: 5,
  account: { free: 10, stepMs: 250, maxSpacingMs: 4_000, maxWaitMs: 8_000 },
  address: { free: 200, stepMs: 50, maxSpacingMs: 500, maxWaitMs: 8_000 },
};

export interface SignInOptions extends LimitOptions {
  /** The kind of account (a member, a staff member): counted apart, so one kind's attack never slows the other's. */
  kind: string;
  rules?: Partial<SignInRules>;
}

/** What an attempt may do once admitted. */
export interface Admission {
  /** The account has signed in right from this address before: its hash goes ahead of strangers'. */
  recognised: boolean;
}

/**
 * The limits of signing in with an account and a password. Only wrong passwords count, and they count
 * per account and address: a pair that has guessed wrong too often is refused, while the account
 * itself is only slowed (its attempts spaced ever further apart, up to a slow rate, never none), so
 * that nobody's wrong guesses keep the right password out. An address sending wrong passwords for many
 * accounts is slowed the same way, far more generously, as a carrier puts many phones behind one
 * address. A right sign-in marks its pair as recognised, exempt from both paces from then on.
 */
export class SignInLimits {
  private readonly pairs: AttemptLimit;
  private readonly wrongByAccount: AttemptLimit;
  private readonly wrongByAddress: AttemptLimit;
  private readonly recognisedPairs: AttemptLimit;
  private readonly accountPace: Pace;
  private readonly addressPace: Pace;

  constructor({ kind, rules, scale = 1, now, store }: SignInOptions) {
    const chosen = { ...defaultSignInRules, ...rules };
    const limit = (name: string, max: number, windowMs: number) => new AttemptLimit(max, windowMs, { now, store: store?.(`${kind}:${name}`) });
    const scaled = (rule: PaceRule): PaceRule => ({ ...rule, free: rule.free * scale });
    this.pairs = limit('wrong by pair', chosen.pairMax * scale, WINDOW);
    this.wrongByAccount = limit('wrong by account', Infinity, WINDOW);
    this.wrongByAddress = limit('wrong by address', Infinity, WINDOW);
    this.recognisedPairs = limit('recognised', Infinity, RECOGNISED_FOR);
    const pace = (name: string, rule: PaceRule) => new Pace(scaled(rule), now, store?.(`${kind}:${name}`));
    this.accountPace = pace('pace by account', chosen.account);
    this.addressPace = pace('pace by address', chosen.address);
  }

  /**
   * Before the password is judged: refuses (TooBusy) a pair that used up its wrong passwords, or an
   * attempt whose turn is too far ahead; otherwise waits for the account's and the address's turns.
   */
  async admit(account: string, address: string): Promise<Admission> {
    const pair = `${account}|${address}`;
    // Read at once: with the counts in a database each is a round trip.
    const [refusedFor, recognised, wrongForAccount, wrongFromAddress] = await Promise.all([
      this.pairs.exhausted(pair),
      this.recognisedPairs.count(pair),
      this.wrongByAccount.count(account),
      this.wrongByAddress.count(address),
    ]);
    if (refusedFor) throw new TooBusy(refusedFor);
    // A pair that signed in right before is the member on his own phone: no one else's guesses slow it.
    if (recognised > 0) return { recognised: true };
    const turns: Turn[] = await Promise.all([this.accountPace.turn(account, wrongForAccount), this.addressPace.turn(address, wrongFromAddress)]);
    const refused = turns.find((turn) => 'retryAfterMs' in turn);
    if (refused && 'retryAfterMs' in refused) throw new TooBusy(refused.retryAfterMs);
    const waitMs = Math.max(...turns.map((turn) => ('waitMs' in turn ? turn.waitMs : 0)));
    if (waitMs > 0) await sleep(waitMs);
    return { recognised: false };
  }

  async wrong(account: string, address: string): Promise<void> {
    await Promise.all([this.pairs.add(`${account}|${address}`), this.wrongByAccount.add(account), this.wrongByAddress.add(address)]);
  }

  /** A right password forgives the pair's own mistakes and recognises it. */
  async right(account: string, address: string): Promise<void> {
    const pair = `${account}|${address}`;
    await Promise.all([this.pairs.reset(pair), this.recognisedPairs.add(pair)]);
  }
}
