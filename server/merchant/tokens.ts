// Login tokens of merchants and promoters: random, handed out once, and kept only as SHA-256
// hashes, so a copy of the database grants nothing.
import { createHash, randomBytes } from 'node:crypto';

export const hashToken = (token: string): Buffer => createHash('sha256').update(token).digest();
export const newToken = (): string => randomBytes(32).toString('base64url');
/** Tokens are 43 characters of base64url; anything much longer is not one of ours. */
export const MAX_TOKEN_LENGTH = 200;
/** Worth a lookup at all. */
export const mayBeToken = (token: string): boolean => token.length > 0 && token.length <= MAX_TOKEN_LENGTH;
