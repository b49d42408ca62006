// Operator commands of the merchant service: stall applications (list, approve into a registered
// stall, refuse), payments that credit the promoter of an application, and promoters.
import { createApplicationStore, type Application, type ApplicationState } from '../merchant/applications-store';
import { createPromoterStore, CREDIT_FEN, type CreditKind } from '../merchant/promoters-store';
import { insertStall, StallInputError } from '../guide/stalls-store';
import type { Db } from '../deps';
import { idArg, numberArg, parseArgs, UsageError, type AdminCommand, type AdminContext } from './command';

const STATES: readonly ApplicationState[] = ['submitted', 'approved', 'refused'];
const TYPE_NAMES = { 1: '固定摊位', 2: '流动摊位' } as const;
const yuan = (fen: number) => (fen / 100).toFixed(2);

const line = (a: Application) =>
  `#${a.id}  ${a.state}  ${a.name}  ${TYPE_NAMES[a.stallType]}  mobile=${a.mobile}  code=${a.promoterCode || '-'}` +
  `  stall=${a.stallId ?? '-'}  paid=${a.firstPaidAt ? new Date(a.firstPaidAt).toISOString() : '-'}` +
  `  photo=${a.stallPhoto || '-'}  idcard=${a.idCardFrontSide || '-'}${a.note ? `  note=${a.note}` : ''}`;

async function application(db: Db, raw: string | undefined): Promise<Application> {
  const id = idArg(raw, 'application id');
  const app = await createApplicationStore(db).get(id);
  if (!app) throw new UsageError(`no application #${id}`);
  return app;
}

/** Credits the promoter whose invite code the application carries; answers what happened. */
function creditPromoter(ctx: AdminContext, app: Application, kind: CreditKind): string {
  const promoters = createPromoterStore(ctx.db);
  const promoter = promoters.byCode(app.promoterCode);
  if (!promoter) return `application #${app.id}: no promoter has the code "${app.promoterCode}", nothing credited`;
  const credited = promoters.credit(promoter.id, app.id, kind, ctx.clock.now());
  if (credited === null) throw new UsageError(`application #${app.id} was already credited for ${kind}`);
  return `application #${app.id}: credited promoter ${promoter.id} ${yuan(CREDIT_FEN[kind])} yuan (${kind})`;
}

export const merchantCommands: AdminCommand[] = [
  {
    name: 'applications-list',
    usage: '[submitted|approved|refused]',
    summary: 'list stall applications, all or in one state',
    async run(args, ctx) {
      const state = args[0] as ApplicationState | undefined;
      if (state !== undefined && !STATES.includes(state)) throw new UsageError('the state is submitted, approved or refused');
      const all = await createApplicationStore(ctx.db).list(state);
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
      const app = await application(ctx.db, positional[0]);
      for (const k of ['lat', 'lng'] as const) if (flags[k] === undefined) throw new UsageError(`--${k} is required`);
      if (app.state !== 'submitted') throw new UsageError(`application #${app.id} is already ${app.state}`);
      const place = { lat: numberArg('--lat', flags.lat ?? '', -90, 90), lng: numberArg('--lng', flags.lng ?? '', -180, 180), street: flags.street ?? '' };
      let done: Application | null;
      try {
        if (ctx.databaseUrl) {
          // the stall lives in the guide service's PostgreSQL database, the application in the
          // merchant service's SQLite one: the stall first, then the application points at it
          const stall = await ctx.guide.stalls.addStall({ name: app.name, ...place });
          done = await createApplicationStore(ctx.db).approve(app.id, place, () => stall, ctx.clock.now());
          if (!done) throw new UsageError(`application #${app.id} is no longer submitted; stall #${stall.id} was registered for it and may be edited or left`);
        } else {
          done = await createApplicationStore(ctx.db).approve(app.id, place, (s) => insertStall(ctx.db, s, ctx.clock.now()), ctx.clock.now());
        }
      } catch (e) {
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
      const app = await application(ctx.db, positional[0]);
      const done = await createApplicationStore(ctx.db).refuse(app.id, (flags.note ?? '').trim().slice(0, 200), ctx.clock.now());
      if (!done) throw new UsageError(`application #${app.id} is already ${app.state}`);
      ctx.out(`refused ${line(done)}`);
    },
  },
  {
    name: 'application-paid',
    usage: '<id>',
    summary: 'mark the first payment of an approved stall; credits its promoter the first-order reward',
    async run(args, ctx) {
      const app = await application(ctx.db, args[0]);
      if (app.state !== 'approved') throw new UsageError(`application #${app.id} is ${app.state}, not approved`);
      // the payment and its reward are one change: a refused credit leaves the payment unmarked
      let credit = '';
      const marked = await createApplicationStore(ctx.db).markFirstPaid(app.id, ctx.clock.now(), () => {
        credit = creditPromoter(ctx, app, 'first_order');
      });
      if (!marked) throw new UsageError(`the first payment of application #${app.id} is already marked`);
      ctx.out(`application #${app.id}: first payment marked`);
      ctx.out(credit);
    },
  },
  {
    name: 'application-renew',
    usage: '<id> monthly|yearly',
    summary: 'record a renewal of an approved, paid stall; credits its promoter the renewal commission',
    async run(args, ctx) {
      const app = await application(ctx.db, args[0]);
      const period = args[1];
      if (period !== 'monthly' && period !== 'yearly') throw new UsageError('the renewal is monthly or yearly');
      if (app.state !== 'approved' || !app.firstPaidAt) throw new UsageError(`application #${app.id} has no first payment yet`);
      ctx.out(creditPromoter(ctx, app, period === 'monthly' ? 'renewal_monthly' : 'renewal_yearly'));
    },
  },
  {
    name: 'promoter-add',
    usage: '<id> <invite code> [--nickname <text>]',
    summary: 'add a promoter whose invite code applications may carry',
    run(args, ctx) {
      const { positional, flags } = parseArgs(args, ['nickname']);
      const [id, code] = positional;
      if (!id || !/^[\w-]{1,64}$/.test(id)) throw new UsageError('the promoter id is 1 to 64 letters, digits, "_" or "-"');
      if (!code || !/^[\w-]{1,40}$/.test(code)) throw new UsageError('the invite code is 1 to 40 letters, digits, "_" or "-"');
      const nickname = (flags.nickname ?? '').trim().slice(0, 40);
      if (!createPromoterStore(ctx.db).add({ id, inviteCode: code, nickname }, ctx.clock.now())) {
        throw new UsageError(`the promoter id "${id}" or the invite code "${code}" is taken`);
      }
      ctx.out(`added promoter ${id}  code=${code}  nickname=${nickname || '-'}`);
    },
  },
  {
    name: 'promoters-list',
    usage: '',
    summary: 'list the promoters',
    run(_args, ctx) {
      const all = createPromoterStore(ctx.db).list();
      if (all.length === 0) ctx.out('no promoters');
      all.forEach((p) => ctx.out(`${p.id}  code=${p.inviteCode}  nickname=${p.nickname || '-'}`));
    },
  },
];
