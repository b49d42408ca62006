// Operator commands of the merchant service: stall applications (list, approve into a registered
// stall, refuse), payments that credit the promoter of an application, and promoters.
import type { Application, ApplicationState } from '../merchant/applications-store';
import { CREDIT_FEN, type CreditKind } from '../merchant/promoters-store';
import { StallInputError } from '../guide/stalls-store';
import { idArg, numberArg, parseArgs, UsageError, type AdminCommand, type AdminContext } from './command';

/**
 * The states applications-list accepts as its filter; its error message and usage text spell them
 * out separately and must change along with this list.
 */
const STATES: readonly ApplicationState[] = ['submitted', 'approved', 'refused'];
/**
 * Keyed by the stallType number: 1 is a fixed stall, 2 a mobile one. The listing looks names up
 * here without a fallback, so a new type needs an entry.
 */
const TYPE_NAMES = { 1: '固定摊位', 2: '流动摊位' } as const;
/**
 * Amounts are kept in fen, 100 to the yuan, and divided only for display: 1250 prints as 12.50.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * One application on one line, shared by the list, approve and refuse commands. Empty or unset
 * fields print as "-", while the note is left out altogether when empty.
 */
const line = (a: Application) =>
  `#${a.id}  ${a.state}  ${a.name}  ${TYPE_NAMES[a.stallType]}  mobile=${a.mobile}  code=${a.promoterCode || '-'}` +
  `  stall=${a.stallId ?? '-'}  paid=${a.firstPaidAt ? new Date(a.firstPaidAt).toISOString() : '-'}` +
  `  photo=${a.stallPhoto || '-'}  idcard=${a.idCardFrontSide || '-'}${a.note ? `  note=${a.note}` : ''}`;

/**
 * Shared first step of the commands that take an application id: a malformed or unknown id ends in
 * a UsageError, so callers get a real record. It is a snapshot, and the state may change before
 * the caller writes.
 */
async function application(ctx: AdminContext, raw: string | undefined): Promise<Application> {
  const id = idArg(raw, 'application id');
  const app = await ctx.merchant.applications.get(id);
  if (!app) throw new UsageError(`no application #${id}`);
  return app;
}

/** Credits the promoter whose invite code the application carries; answers what happened. */
async function creditPromoter(ctx: AdminContext, app: Application, kind: CreditKind): Promise<string> {
  const promoters = ctx.merchant.promoters;
  const promoter = await promoters.byCode(app.promoterCode);
  // An unknown code is not an error: the message is returned for printing and the command succeeds
  // without a credit.
  if (!promoter) return noPromoter(app);
  const credited = await promoters.credit(promoter.id, app.id, kind, ctx.clock.now());
  // A null answer means this kind of credit was already recorded for the application, so a
  // repeated command is refused instead of being reported as a second credit.
  if (credited === null) throw new UsageError(`application #${app.id} was already credited for ${kind}`);
  return credit(app, promoter.id, kind);
}
/**
 * Kept apart from creditPromoter, with the function below, because application-paid credits inside
 * the store and needs the same wording.
 */
const noPromoter = (app: Application) => `application #${app.id}: no promoter has the code "${app.promoterCode}", nothing credited`;
const credit = (app: Application, promoterId: string, kind: CreditKind) =>
  `application #${app.id}: credited promoter ${promoterId} ${yuan(CREDIT_FEN[kind])} yuan (${kind})`;

export const merchantCommands: AdminCommand[] = [
  {
    name: 'applications-list',
    usage: '[submitted|approved|refused]',
    summary: 'list stall applications, all or in one state',
    async run(args, ctx) {
      const state = args[0] as ApplicationState | undefined;
      // The cast above proves nothing at run time; this check is what makes it true. Without an
      // argument the state stays undefined and every application is listed.
      if (state !== undefined && !STATES.includes(state)) throw new UsageError('the state is submitted, approved or refused');
      const all = await ctx.merchant.applications.list(state);
      if (all.length === 0) ctx.out('no applications');
      all.forEach((a) => ctx.out(line(a)));
    },
  },
  {
    name: 'application-approve',
    usage: '<id> --lat <deg> --lng <deg> [--street <text>]',
    summary: 'approve a submitted application: it becomes a registered stall at that position',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, ['lat', 'lng', 'street']);
      const app = await application(ctx, positional[0]);
      // Checked before the numbers are parsed, so a forgotten flag is reported as required and not
      // as an invalid number "".
      for (const k of ['lat', 'lng'] as const) if (flags[k] === undefined) throw new UsageError(`--${k} is required`);
      // Gives a clear message for an application decided earlier; the null check after approve
      // covers one decided between this read and the write.
      if (app.state !== 'submitted') throw new UsageError(`application #${app.id} is already ${app.state}`);
      // Both ends of the ranges are allowed: a latitude of 90 passes, 91 is refused. The street
      // may be left out and is then empty.
      const place = { lat: numberArg('--lat', flags.lat ?? '', -90, 90), lng: numberArg('--lng', flags.lng ?? '', -180, 180), street: flags.street ?? '' };
      let done: Application | null;
      try {
        // the stall and the approval are one change, on either backend
        done = await ctx.merchant.applications.approve(app.id, place, ctx.clock.now());
      } catch (e) {
        // The stall store's complaint about its input is the operator's to correct, so it is shown
        // as a usage error; other failures keep their stack trace.
        if (e instanceof StallInputError) throw new UsageError(e.message);
        throw e;
      }
      if (!done) throw new UsageError(`application #${app.id} is no longer submitted`);
      ctx.out(`approved ${line(done)}`);
    },
  },
  {
    name: 'application-refuse',
    usage: '<id> [--note <text>]',
    summary: 'refuse a submitted application',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, ['note']);
      const app = await application(ctx, positional[0]);
      // The note is trimmed first and then cut, so surrounding blanks don't use up its 200
      // characters; a note of 250 is stored as its first 200. There is no state check beforehand:
      // a null answer from refuse is what tells that nothing was changed.
      const done = await ctx.merchant.applications.refuse(app.id, (flags.note ?? '').trim().slice(0, 200), ctx.clock.now());
      if (!done) throw new UsageError(`application #${app.id} is already ${app.state}`);
      ctx.out(`refused ${line(done)}`);
    },
  },
  {
    name: 'application-paid',
    usage: '<id>',
    summary: 'mark the first payment of an approved stall; credits its promoter the first-order reward',
    async run(args, ctx) {
      const app = await application(ctx, args[0]);
      if (app.state !== 'approved') throw new UsageError(`application #${app.id} is ${app.state}, not approved`);
      // the payment and its reward are one change: a refused credit leaves the payment unmarked
      const paid = await ctx.merchant.applications.markFirstPaid(app.id, ctx.clock.now());
      if (!paid.ok) {
        // The store's reason picks the message, so a new reason needs its own entry here.
        throw new UsageError({
          not_approved: `application #${app.id} is no longer approved`,
          already_paid: `the first payment of application #${app.id} is already marked`,
          already_credited: `application #${app.id} was already credited for first_order`,
        }[paid.reason]);
      }
      ctx.out(`application #${app.id}: first payment marked`);
      // An application whose code matches no promoter still has its payment marked; only the
      // second line of output differs.
      ctx.out(paid.promoter ? credit(app, paid.promoter.id, 'first_order') : noPromoter(app));
    },
  },
  {
    name: 'application-renew',
    usage: '<id> monthly|yearly',
    summary: 'record a renewal of an approved, paid stall; credits its promoter the renewal commission',
    async run(args, ctx) {
      const app = await application(ctx, args[0]);
      const period = args[1];
      if (period !== 'monthly' && period !== 'yearly') throw new UsageError('the renewal is monthly or yearly');
      // A renewal needs the first payment marked, so application-paid has to come before this
      // command.
      if (app.state !== 'approved' || !app.firstPaidAt) throw new UsageError(`application #${app.id} has no first payment yet`);
      // Unlike application-paid, this marks nothing on the application: the promoter's credit is
      // the only record written here, and with no matching promoter nothing is written.
      ctx.out(await creditPromoter(ctx, app, period === 'monthly' ? 'renewal_monthly' : 'renewal_yearly'));
    },
  },
  {
    name: 'promoter-add',
    usage: '<id> <invite code> [--nickname <text>]',
    summary: 'add a promoter whose invite code applications may carry',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, ['nickname']);
      const [id, code] = positional;
      // The anchors make the whole id match, so blanks or other signs anywhere in it are refused.
      // `\w` covers only ASCII letters, digits and "_".
      if (!id || !/^[\w-]{1,64}$/.test(id)) throw new UsageError('the promoter id is 1 to 64 letters, digits, "_" or "-"');
      if (!code || !/^[\w-]{1,40}$/.test(code)) throw new UsageError('the invite code is 1 to 40 letters, digits, "_" or "-"');
      const nickname = (flags.nickname ?? '').trim().slice(0, 40);
      // A falsy answer means the id or the invite code is in use. The store does not say which, so
      // the message names both.
      if (!await ctx.merchant.promoters.add({ id, inviteCode: code, nickname }, ctx.clock.now())) {
        throw new UsageError(`the promoter id "${id}" or the invite code "${code}" is taken`);
      }
      ctx.out(`added promoter ${id}  code=${code}  nickname=${nickname || '-'}`);
    },
  },
  {
    name: 'promoters-list',
    usage: '',
    summary: 'list the promoters',
    async run(_args, ctx) {
      const all = await ctx.merchant.promoters.list();
      if (all.length === 0) ctx.out('no promoters');
      all.forEach((p) => ctx.out(`${p.id}  code=${p.inviteCode}  nickname=${p.nickname || '-'}`));
    },
  },
];
