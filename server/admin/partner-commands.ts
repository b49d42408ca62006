// Operator commands for the partner merchants that GET /merchants serves to the life-services
// screens. Amounts are typed in yuan (two decimals at most) and kept in cents.
import { MAX_CENTS, MerchantInputError, type MerchantPatch, type PartnerMerchant, type ServiceInput } from '../guide/merchants-store';
import { idArg, numberArg, parseArgs, UsageError, type AdminCommand } from './command';

/**
 * The flags that partner-add and partner-edit accept. A new field needs its name here and a line
 * in patchOf, or the flag is accepted without reaching the store.
 */
const FIELDS = ['name', 'cat', 'status', 'pay', 'pr', 'rating', 'addr', 'hours', 'phone', 'img', 'services'] as const;

/**
 * Turns a typed amount in yuan into whole cents without multiplying a fraction: 1.15 * 100 is
 * slightly less than 115 in floating point. Signs, exponents, a bare ".5" and a third decimal are
 * refused by the pattern.
 */
function centsArg(name: string, raw: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(raw.trim())) throw new UsageError(`${name} must be an amount in yuan such as 9.90, got "${raw}"`);
  const [whole = '0', frac = ''] = raw.trim().split('.');
  // The fraction is padded on the right, so "9.9" gives 9 * 100 + 90 = 990 and "9.05" gives 905.
  // Without the padding "9.9" would come out as 909.
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (c > MAX_CENTS) throw new UsageError(`${name} must be at most 100000`);
  return c;
}

/** "头皮护理:68:128;洗剪吹:38": name, price and an optional former price per service. */
export function servicesArg(raw: string): ServiceInput[] {
  // An empty value means no services, which lets partner-edit clear the list. Splitting it would
  // give one empty entry and an error instead.
  if (raw.trim() === '') return [];
  return raw.split(';').map((part, i) => {
    const [name = '', price, origin, ...rest] = part.split(':');
    // Entries are counted from 1 for the operator. A trailing semicolon leaves an empty last entry
    // without a price and is refused here, as is an entry with more than three parts, so a name
    // cannot contain a colon.
    if (price === undefined || rest.length) throw new UsageError(`--services entry ${i + 1} must read name:price or name:price:origin, got "${part}"`);
    const s: ServiceInput = { name, priceCents: centsArg(`--services entry ${i + 1} price`, price) };
    // "name:68:" counts as having no former price, and originCents is then left out altogether.
    // "头皮护理:68:128" gives 6800 and 12800 cents.
    if (origin !== undefined && origin.trim() !== '') s.originCents = centsArg(`--services entry ${i + 1} origin`, origin);
    return s;
  });
}

/**
 * Copies only the flags that were given. A missing key means "leave as it is" while null means
 * "clear", so an unset flag must not turn into a key: partner-edit counts the keys to see whether
 * there is anything to change.
 */
function patchOf(flags: Record<string, string>): MerchantPatch {
  const p: MerchantPatch = {};
  const orNull = (v: string) => (v === '' ? null : v);
  if (flags.name !== undefined) p.name = flags.name;
  if (flags.cat !== undefined) p.cat = flags.cat;
  if (flags.status !== undefined) p.status = numberArg('--status', flags.status, 0, 9);
  if (flags.pay !== undefined) p.payCents = centsArg('--pay', flags.pay);
  // The empty value is caught before numberArg, because here it means clearing the field and not a
  // number.
  if (flags.pr !== undefined) p.pr = flags.pr === '' ? null : numberArg('--pr', flags.pr, 0, 100);
  for (const f of ['rating', 'addr', 'hours', 'phone', 'img'] as const) if (flags[f] !== undefined) p[f] = orNull(flags[f]);
  if (flags.services !== undefined) p.services = servicesArg(flags.services);
  return p;
}

const money = (y: number) => y.toFixed(2);
/**
 * Prints one merchant per line. Services come out in the form servicesArg reads, for example
 * "洗剪吹:38.00", so a printed list can be edited and passed back to --services. Amounts on a listed
 * merchant are in yuan already, unlike the cents in a patch.
 */
const line = (m: PartnerMerchant) =>
  `#${m.id}  ${m.name}  cat=${m.cat}  status=${m.status}  pay=${money(m.pay)}  pr=${m.pr ?? '-'}  rating=${m.rating ?? '-'}  ` +
  `addr=${m.addr ?? '-'}  hours=${m.hours ?? '-'}  phone=${m.phone ?? '-'}  img=${m.img ?? '-'}  services=` +
  (m.services.map((s) => `${s.name}:${money(s.price)}${s.origin === undefined ? '' : `:${money(s.origin)}`}`).join(';') || '-');

async function withInputErrors<T>(f: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await f();
  } catch (e) {
    if (e instanceof MerchantInputError) throw new UsageError(e.message);
    throw e;
  }
}

const FIELD_USAGE = '[--cat beauty|health|food|fun|other] [--status 0-9] [--pay <yuan>] [--pr <0-100>] [--rating <text>] [--addr <text>] [--hours <text>] [--phone <text>] [--img <http(s) address or /path>] [--services "name:price[:origin];…"]';

export const partnerCommands: AdminCommand[] = [
  {
    name: 'partners-list',
    usage: '',
    summary: 'list the partner merchants of the life services (what GET /merchants serves)',
    async run(_args, ctx) {
      const all = await ctx.guide.merchants.list();
      if (all.length === 0) ctx.out('no partner merchants');
      all.forEach((m) => ctx.out(line(m)));
    },
  },
  {
    name: 'partner-add',
    usage: `--name <text> ${FIELD_USAGE}`,
    summary: 'add a partner merchant (listed with status 1 unless told otherwise); prints its new id',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, FIELDS);
      if (positional.length) throw new UsageError(`unexpected argument "${positional[0]}"`);
      if (flags.name === undefined) throw new UsageError('--name is required');
      const p = patchOf(flags);
      // The check above has made sure of the name, but TypeScript does not carry that into the
      // callback. The fallback only satisfies the type.
      const m = await withInputErrors(() => ctx.guide.merchants.add({ ...p, name: flags.name ?? '' }));
      ctx.out(`added ${line(m)}`);
    },
  },
  {
    name: 'partner-edit',
    usage: `<id> [--name <text>] ${FIELD_USAGE}  (an empty value clears an optional field)`,
    summary: 'change fields of a partner merchant',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, FIELDS);
      const id = idArg(positional[0], 'merchant id');
      if (positional.length > 1) throw new UsageError(`unexpected argument "${positional[1]}"`);
      const p = patchOf(flags);
      // Counts keys and not values, so clearing a field with an empty value is a change like any
      // other.
      if (Object.keys(p).length === 0) throw new UsageError('name at least one field to change');
      const r = await withInputErrors(() => ctx.guide.merchants.edit(id, p));
      if (!r) throw new UsageError(`no partner merchant #${id}`);
      ctx.out(`before ${line(r.before)}`);
      ctx.out(`after  ${line(r.after)}`);
    },
  },
  {
    name: 'partner-remove',
    usage: '<id>',
    summary: 'remove a partner merchant (phones drop it at their next refresh)',
    async run(args, ctx) {
      const { positional } = parseArgs(args, []);
      const id = idArg(positional[0], 'merchant id');
      // The store hands back the merchant it removed, so the line can still be printed after the
      // row is gone, and an operator could use it to add the merchant again.
      const m = await ctx.guide.merchants.remove(id);
      if (!m) throw new UsageError(`no partner merchant #${id}`);
      ctx.out(`removed ${line(m)}`);
    },
  },
];
