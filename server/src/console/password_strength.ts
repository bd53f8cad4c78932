// Refuses passwords that are common or guessable, and says why, with zxcvbn's estimate of the guesses
// an attacker needs: the common passwords, names and words, keyboard rows, repeats, sequences and dates.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD = 10;

// zxcvbn's 3 of 4: "safely unguessable", about 10^10 guesses.
const MIN_SCORE = 3;
const STORE_WORDS = ['栗鼬盒', 'liyouhe', 'liyou'];

const zxcvbn = new ZxcvbnFactory({ dictionary: common.dictionary, graphs: common.adjacencyGraphs });

const WHY: Record<string, string> = {
  straightRow: '是键盘上连成一排的按键',
  keyPattern: '是键盘上的按键规律',
  simpleRepeat: '有重复的字符（如 aaa）',
  extendedRepeat: '有重复的片段（如 abcabc）',
  sequences: '有顺序字符（如 abc、123）',
  recentYears: '含近年的年份',
  dates: '含日期',
  topTen: '是最常用的密码之一',
  topHundred: '是很常用的密码',
  common: '是常用密码',
  similarToCommon: '与常用密码相近',
  wordByItself: '只是一个常用词',
  namesByThemselves: '只是姓名',
  commonNames: '含常见姓名',
  userInputs: '含账号或店名',
  pwned: '曾在泄露中出现',
};

/** Why the password would be refused for the operator `name`, or null when it will do. */
export function passwordProblem(password: string, name: string): string | null {
  if (password.length < MIN_PASSWORD) return `密码至少 ${MIN_PASSWORD} 位`;
  const result = zxcvbn.check(password, [name, ...STORE_WORDS]);
  if (result.score >= MIN_SCORE) return null;
  const why = result.feedback.warning ? WHY[result.feedback.warning] : undefined;
  return `密码太容易被猜到：${why ?? '请加长，或用几个不相关的词语、数字和符号组合'}`;
}
