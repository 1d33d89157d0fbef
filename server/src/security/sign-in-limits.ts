import { setTimeout as sleep } from 'node:timers/promises';
import { AttemptLimit, MINUTE, type LimitOptions } from './attempt-limits';
import { Pace, type PaceRule, type Turn } from './pace';
import { TooBusy } from './too-busy';

const RECOGNISED_FOR = 30 * 24 * 60 * MINUTE;

export interface SignInRules {
  /** How long wrong passwords are remembered: each count's window. */
  windowMs: number;
  /** Wrong passwords for one account from one address before that pair is refused until its window ends. */
  pairMax: number;
  /** How an account that many addresses guess at is slowed. */
  account: PaceRule;
  /**
   * How an account is slowed for addresses that have not tried it yet: counted apart, by each address's
   * first attempt only, so that addresses guessing on keep no new device out.
   */
  newAddresses: PaceRule;
  /** How an address that guesses at many accounts is slowed; generous, as many phones share a carrier's address. */
  address: PaceRule;
}

export const defaultSignInRules: SignInRules = {
  windowMs: 15 * MINUTE,
  pairMax: 5,
  account: { free: 10, stepMs: 250, maxSpacingMs: 4_000, maxWaitMs: 8_000 },
  newAddresses: { free: 50, stepMs: 100, maxSpacingMs: 1_000, maxWaitMs: 8_000 },
  address: { free: 200, stepMs: 50, maxSpacingMs: 500, maxWaitMs: 8_000 },
};

/**
 * Requests for a reset code from addresses the number never signed in from, each counted as a wrong
 * password: a pair past its few is refused for the hour, and a number many addresses ask for is slowed
 * to one code in ever longer spells, as each code sent replaces the one its member may be typing.
 */
const codeRequestPace: PaceRule = { free: 3, stepMs: 30_000, maxSpacingMs: 10 * MINUTE, maxWaitMs: 8_000 };
export const resetCodeRequestRules: Partial<SignInRules> = {
  windowMs: 60 * MINUTE,
  pairMax: 3,
  account: codeRequestPace,
  newAddresses: codeRequestPace,
};

export interface SignInOptions extends LimitOptions {
  /** The kind of account (a member, a staff member): counted apart, so one kind's attack never slows the other's. */
  kind: string;
  rules?: Partial<SignInRules>;
}

/** What an attempt may do once admitted. */
export interface Admission {
  /** The account has signed in right from this address or device before: its hash goes ahead of strangers'. */
  recognised: boolean;
}

/**
 * The limits of signing in with an account and a password. Only wrong passwords count, and they count
 * per account and address: a pair that has guessed wrong too often is refused, while the account
 * itself is only slowed (its attempts spaced ever further apart, up to a slow rate, never none), so
 * that nobody's wrong guesses keep the right password out. The first attempt of an address at the
 * account gets its turn apart from those of addresses guessing on, so the owner on a new device waits
 * behind other addresses' first attempts only, which are as few as the addresses an attacker has. An address sending wrong passwords for many accounts is slowed the same
 * way, far more generously, as a carrier puts many phones behind one address. A right sign-in marks
 * its pair as recognised, exempt from every pace from then on, and so the device it came from (its
 * cookie's key), wherever that device is next: a phone changes addresses as it moves.
 */
export class SignInLimits {
  private readonly pairs: AttemptLimit;
  private readonly wrongByAccount: AttemptLimit;
  private readonly attemptsByPair: AttemptLimit;
  private readonly firstAttemptsByAccount: AttemptLimit;
  private readonly wrongByAddress: AttemptLimit;
  private readonly recognisedPairs: AttemptLimit;
  private readonly accountPace: Pace;
  private readonly newAddressPace: Pace;
  private readonly addressPace: Pace;

  constructor({ kind, rules, scale = 1, now, store }: SignInOptions) {
    const chosen = { ...defaultSignInRules, ...rules };
    const limit = (name: string, max: number, windowMs = chosen.windowMs) =>
      new AttemptLimit(max, windowMs, { now, store: store?.(`${kind}:${name}`) });
    const scaled = (rule: PaceRule): PaceRule => ({ ...rule, free: rule.free * scale });
    this.pairs = limit('wrong by pair', chosen.pairMax * scale);
    this.wrongByAccount = limit('wrong by account', Infinity);
    this.attemptsByPair = limit('attempts by pair', Infinity);
    this.firstAttemptsByAccount = limit('first attempts by account', Infinity);
    this.wrongByAddress = limit('wrong by address', Infinity);
    this.recognisedPairs = limit('recognised', Infinity, RECOGNISED_FOR);
    const pace = (name: string, rule: PaceRule) => new Pace(scaled(rule), now, store?.(`${kind}:${name}`));
    this.accountPace = pace('pace by account', chosen.account);
    this.newAddressPace = pace('pace by account for new addresses', chosen.newAddresses);
    this.addressPace = pace('pace by address', chosen.address);
  }

  /**
   * Before the password is judged: refuses (TooBusy) a pair that used up its wrong passwords, or an
   * attempt whose turn is too far ahead; otherwise waits for the account's and the address's turns.
   */
  async admit(account: string, address: string, device?: string): Promise<Admission> {
    const pair = `${account}|${address}`;
    // Read at once: with the counts in a database each is a round trip.
    const [pairStanding, recognised, wrongForAccount, wrongFromAddress] = await Promise.all([
      this.pairs.standing(pair),
      this.recognises(account, address, device),
      this.wrongByAccount.count(account),
      this.wrongByAddress.count(address),
    ]);
    if (pairStanding.refusedForMs) throw new TooBusy(pairStanding.refusedForMs);
    // A pair that signed in right before is the member on his own phone: no one else's guesses slow it.
    if (recognised) return { recognised: true };
    // An address's first attempt is told by the count it takes itself, not by a count read beside
    // others: a burst of attempts sent at once from one address is one new address, not many.
    const firstOfPair = pairStanding.count === 0 && (await this.attemptsByPair.add(pair)) === 1;
    const accountTurn = firstOfPair
      ? this.newAddressPace.turn(account, (await this.firstAttemptsByAccount.add(account)) - 1)
      : this.accountPace.turn(account, wrongForAccount);
    const turns: Turn[] = await Promise.all([accountTurn, this.addressPace.turn(address, wrongFromAddress)]);
    const refused = turns.find((turn) => 'retryAfterMs' in turn);
    if (refused && 'retryAfterMs' in refused) throw new TooBusy(refused.retryAfterMs);
    const waitMs = Math.max(...turns.map((turn) => ('waitMs' in turn ? turn.waitMs : 0)));
    if (waitMs > 0) await sleep(waitMs);
    return { recognised: false };
  }

  async wrong(account: string, address: string): Promise<void> {
    await Promise.all([this.pairs.add(`${account}|${address}`), this.wrongByAccount.add(account), this.wrongByAddress.add(address)]);
  }

  /** A right password forgives the pair's own mistakes and recognises it, and the device it came from. */
  async right(account: string, address: string, device?: string): Promise<void> {
    const pair = `${account}|${address}`;
    const recognising = [pair, ...(device ? [`${account}|${device}`] : [])].map((key) => this.recognisedPairs.add(key));
    await Promise.all([this.pairs.reset(pair), this.attemptsByPair.reset(pair), ...recognising]);
  }

  /** Whether the account has signed in right from the address, or the device, before. */
  async recognises(account: string, address: string, device?: string): Promise<boolean> {
    const counts = await Promise.all([address, ...(device ? [device] : [])].map((where) => this.recognisedPairs.count(`${account}|${where}`)));
    return counts.some((count) => count > 0);
  }
}
