// Operator commands of the promoter sign-in: give a promoter a password (which also signs out every
// phone signed in with the old one). The password is made here, shown once and kept only hashed,
// so it never sits in a shell history or a process list.
import { randomInt } from 'node:crypto';
import { hashPassword } from '../merchant/passwords';
import { UsageError, type AdminCommand } from './command';

// no 0/O, 1/l/I: the promoter types it from a message
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PASSWORD_LENGTH = 12;

export function newPromoterPassword(length = PASSWORD_LENGTH): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

export const promoterCommands: AdminCommand[] = [
  {
    name: 'promoter-password',
    usage: '<promoter id or invite code>',
    summary: 'give a promoter a new sign-in password (printed once); earlier sign-ins end',
    async run(args, ctx) {
      const account = (args[0] ?? '').trim();
      if (!account) throw new UsageError('name the promoter by its id or invite code');
      const promoter = await ctx.merchant.promoters.find(account);
      if (!promoter) throw new UsageError(`no promoter has the id or invite code "${account}"`);
      const password = newPromoterPassword();
      if (!await ctx.merchant.promoterAuth.setPasswordHash(promoter.id, await hashPassword(password), ctx.clock.now())) {
        throw new UsageError(`promoter ${promoter.id} no longer exists`);
      }
      ctx.out(`promoter ${promoter.id} (code ${promoter.inviteCode}): new password ${password}`);
    },
  },
];
