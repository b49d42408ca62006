// Operator commands for registered stalls and their statuses.
import { StallInputError, type Stall, type StallPatch } from '../guide/stalls-store';
import { idArg, numberArg, parseArgs, UsageError, type AdminCommand } from './command';

/**
 * Flags shared by stall-add and stall-edit. The status is not among them: it has its own command,
 * stall-status.
 */
const FIELDS = ['name', 'street', 'lat', 'lng', 'kind', 'telephone', 'rating'] as const;

/**
 * Builds a patch from the flags that were given, leaving out the rest so that the store does not
 * touch those fields. Texts pass as typed, an empty one included, while coordinates must be
 * numbers within the degrees of latitude and longitude.
 */
function patchOf(flags: Record<string, string>): StallPatch {
  const p: StallPatch = {};
  if (flags.name !== undefined) p.name = flags.name;
  if (flags.street !== undefined) p.street = flags.street;
  if (flags.kind !== undefined) p.kind = flags.kind;
  if (flags.telephone !== undefined) p.telephone = flags.telephone;
  if (flags.lat !== undefined) p.lat = numberArg('--lat', flags.lat, -90, 90);
  if (flags.lng !== undefined) p.lng = numberArg('--lng', flags.lng, -180, 180);
  // Of the numbers only the rating can be cleared, by an empty value that becomes null. A rating
  // of "0" stays the number 0.
  if (flags.rating !== undefined) p.rating = flags.rating === '' ? null : numberArg('--rating', flags.rating, 0, 5);
  return p;
}

/**
 * Empty texts and missing values both print as "-". The rating uses ?? and not ||, since a rating
 * of 0 would otherwise look like none.
 */
const line = (s: Stall) =>
  `#${s.id}  ${s.name}  street=${s.street || '-'}  ${s.lat},${s.lng}  kind=${s.kind || '-'}  rating=${s.rating ?? '-'}  status=${s.status ?? '-'}`;

/**
 * Takes a function and not a promise, so that an error thrown while the call is being made is
 * translated in the same way as a later rejection.
 */
async function withStallErrors<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    if (e instanceof StallInputError) throw new UsageError(e.message);
    throw e;
  }
}

export const stallCommands: AdminCommand[] = [
  {
    name: 'stalls-list',
    usage: '',
    summary: 'list the registered stalls',
    async run(_args, ctx) {
      const all = await ctx.guide.stalls.listStalls();
      if (all.length === 0) ctx.out('no registered stalls');
      all.forEach((s) => ctx.out(line(s)));
    },
  },
  {
    name: 'stall-add',
    usage: '--name <text> --lat <deg> --lng <deg> [--street <text>] [--kind <text>] [--telephone <text>] [--rating <0-5>]',
    summary: 'register a stall; prints its new id',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, FIELDS);
      if (positional.length) throw new UsageError(`unexpected argument "${positional[0]}"`);
      // Has to run before the patch is used: a flag that is present always sets its field in
      // patchOf, and this is what the non-null assertions in the addStall call rely on.
      for (const k of ['name', 'lat', 'lng'] as const) if (flags[k] === undefined) throw new UsageError(`--${k} is required`);
      const p = patchOf(flags);
      const store = ctx.guide.stalls;
      const { id } = await withStallErrors(() => store.addStall({ ...p, name: p.name!, lat: p.lat!, lng: p.lng!, street: p.street ?? '' }));
      // The new stall is read back so that the printed line shows what was stored, not what was
      // typed.
      const added = await store.getStall(id);
      if (added) ctx.out(`added ${line(added)}`);
    },
  },
  {
    name: 'stall-edit',
    usage: '<id> [--name <text>] [--street <text>] [--lat <deg>] [--lng <deg>] [--kind <text>] [--telephone <text>] [--rating <0-5>|""]',
    summary: 'change fields of a registered stall',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, FIELDS);
      const id = idArg(positional[0], 'stall id');
      const patch = patchOf(flags);
      if (Object.keys(patch).length === 0) throw new UsageError('nothing to change: give at least one --field');
      const store = ctx.guide.stalls;
      // Read before the update, or both printed lines would show the new values.
      const before = await store.getStall(id);
      const after = await withStallErrors(() => store.updateStall(id, patch));
      // An unknown id is reported here, after the update call, which has then found no stall to
      // change.
      if (!before || !after) throw new UsageError(`no stall #${id}`);
      ctx.out(`before ${line(before)}`);
      ctx.out(`after  ${line(after)}`);
    },
  },
  {
    name: 'stall-status',
    usage: '<id> open|closed|none',
    summary: 'set the state the map shows for a stall (none clears it)',
    async run(args, ctx) {
      const id = idArg(args[0], 'stall id');
      const state = args[1];
      // The words are matched exactly, so "Open" or a missing state is refused before the store is
      // asked for anything.
      if (state !== 'open' && state !== 'closed' && state !== 'none') throw new UsageError('the state is open, closed or none');
      const store = ctx.guide.stalls;
      const before = await store.getStall(id);
      if (!before) throw new UsageError(`no stall #${id}`);
      // "none" is a word of the command line only, and the store gets null for it. Clearing an
      // open stall 1 prints "status open -> none".
      await store.updateStall(id, { status: state === 'none' ? null : state });
      ctx.out(`stall #${id} ${before.name}: status ${before.status ?? 'none'} -> ${state}`);
    },
  },
];
