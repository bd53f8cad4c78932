import { randomBytes } from 'node:crypto';

/** 128 random bits as 32 hex digits: unguessable, so an id that reaches a client can act as a guard. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}
