import { MESSAGE_ATTRIBUTE, REPLY_DONE, REPLY_TRAP, RET_ATTRIBUTE } from './apiWords';

/** What one reply sentence to "/login" says. */
export interface LoginReply {
  readonly done: boolean;
  readonly trap: boolean;
  /** Text after "=message=", empty if none. */
  readonly message: string;
  /** Text after "=ret=" (the challenge of the older login), empty if none. */
  readonly ret: string;
}

/** Reads the words of a login reply; a later word of the same kind replaces an earlier one. */
export function readLoginReply(words: readonly string[]): LoginReply {
  let done = false;
  let trap = false;
  let message = '';
  let ret = '';
  for (const word of words) {
    if (word === REPLY_DONE) done = true;
    else if (word === REPLY_TRAP) trap = true;
    else if (word.startsWith(MESSAGE_ATTRIBUTE)) message = word.slice(MESSAGE_ATTRIBUTE.length);
    else if (word.startsWith(RET_ATTRIBUTE)) ret = word.slice(RET_ATTRIBUTE.length);
  }
  return { done, trap, message, ret };
}

/** The part of a login reply a technician needs to see. */
export function describeReply(reply: LoginReply): string {
  if (reply.message !== '') return reply.message;
  if (reply.ret !== '') return `ret=${reply.ret}`;
  return REPLY_TRAP;
}
