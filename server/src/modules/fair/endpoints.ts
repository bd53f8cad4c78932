/*
 * Serves the customer's view of the provable draws: the seed pair in use, the revealed pairs, past
 * draws with the table each one used, a box's version history and progress toward 保底. A rotation
 * reveals the old server seed, after which the draw list starts to carry that seed for its draws.
 * Customer data is selected by the authenticated user's id, never by an id from the request. The
 * version history alone needs no login.
 */
import { z } from 'zod';
import type { Db } from '../../db/index.js';
import { BusinessError, ERR_BAD_MEMBER, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zId, zPage, zTime, zToken } from '../../protocol/schema.js';
import { boxOnSale } from '../catalogue/boxes.js';
import { gradeName } from '../catalogue/rules.js';
import { currentVersion, versionHistory } from '../catalogue/versions.js';
import '../draw/tables.js';
import { versionChanges } from '../catalogue/version_changes.js';
import { CLIENT_SEED, revealedPairs, rotatePair, pairInUse } from './seeds.js';

/**
 * Bounds a page to 50 draws, since each row carries a whole draw table that is parsed and sent.
 */
const zSize = () => z.int().min(1).max(50);
// Enough for the page: a customer rarely rotates more often.
const REVEALED_SHOWN = 20;

async function fairInfo(db: Db, userId: string, now: Date) {
  // Not a pure read: pairInUse takes the draw lock and creates the pair on a customer's first
  // visit, so the hash is shown before any draw uses it.
  const [pair, revealed] = await Promise.all([
    pairInUse(db, userId, now),
    revealedPairs(db, userId, 0, REVEALED_SHOWN),
  ]);
  // Fields are picked by hand because the current row also holds server_seed, which must not leave
  // the server before rotation. The nonce starts at 0 and names the next draw, so a revealed pair
  // with nonce 3 made draws 0, 1 and 2 and reports 3 draws.
  return {
    seedHash: pair.seed_hash,
    clientSeed: pair.client_seed,
    nonce: pair.nonce,
    revealedList: revealed.map((r) => ({
      seedHash: r.seed_hash,
      serverSeed: r.server_seed,
      clientSeed: r.client_seed,
      draws: r.nonce,
      revealedTime: Number(r.revealed_at),
    })),
  };
}

export const fairEndpoints = [
  endpoint(
    '/app/fair/getFairInfo',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
    async ({ user, db, now }) => fairInfo(db, user.id, now),
  ),
  endpoint(
    '/app/fair/rotateSeed',
    {
      auth: 'required',
      schema: z.object({ token: zToken(), time: zTime(), clientSeed: z.string().optional() }),
    },
    async ({ req, user, db, now }) => {
      // Leaving the seed out is allowed, but an empty string fails the pattern, which wants at
      // least one character.
      if (req.clientSeed !== undefined && !CLIENT_SEED.test(req.clientSeed)) {
        throw new BusinessError(ERR_BAD_MEMBER, '自选种子须为 1 到 64 个字母、数字或符号');
      }
      // Null keeps the old client seed; the new pair still gets a fresh server seed and nonce 0.
      await rotatePair(db, user.id, req.clientSeed ?? null, now);
      return fairInfo(db, user.id, now);
    },
  ),
  endpoint(
    '/app/fair/getDrawList',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime(), page: zPage(), size: zSize() }) },
    async ({ req, user, db }) => {
      // Ownership is read from the prize, as the draw record has no user column here. Draws
      // without a seed hash are left out because they cannot be repeated. The nonce orders draws
      // made at the same instant, and pages count from 0: page 2 of size 20 skips 40 rows.
      const rows = await db
        .selectFrom('draw_records as r')
        .innerJoin('prizes as p', 'p.id', 'r.prize_id')
        .innerJoin('goods as g', 'g.id', 'r.goods_id')
        .innerJoin('box_series as b', 'b.id', 'r.box_id')
        .leftJoin('fair_seeds as f', 'f.seed_hash', 'r.seed_hash')
        .select([
          'r.id',
          'r.inputs',
          'r.grade_index',
          'r.goods_id',
          'r.seed_hash',
          'r.client_seed',
          'r.nonce',
          'r.version',
          'r.pity_grade',
          'r.created_at',
          'g.name as goods_name',
          'b.name as box_name',
          'f.server_seed',
          'f.revealed_at',
        ])
        .where('p.user_id', '=', user.id)
        .where('r.seed_hash', 'is not', null)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.nonce', 'desc')
        .limit(req.size)
        .offset(req.page * req.size)
        .execute();
      // The left join keeps a draw with no matching pair; its revealed_at is then null, so
      // serverSeed is null too.
      return {
        drawList: rows.map((r) => ({
          drawRecordId: r.id,
          boxName: r.box_name,
          goodsName: r.goods_name,
          goodsId: r.goods_id,
          gradeIndex: r.grade_index,
          gradeName: gradeName(r.grade_index),
          seedHash: r.seed_hash,
          clientSeed: r.client_seed,
          nonce: r.nonce,
          version: r.version,
          pityGrade: r.pity_grade,
          // The grade weights and the goods of each grade the draw chose among.
          table: JSON.parse(r.inputs) as unknown,
          // Only once the pair has been rotated.
          serverSeed: r.revealed_at === null ? null : r.server_seed,
          time: Number(r.created_at),
        })),
      };
    },
  ),
  endpoint(
    '/app/box/getVersionList',
    { auth: 'none', schema: z.object({ boxId: zId(), time: zTime() }) },
    async ({ req, db }) => {
      const box = await boxOnSale(db, req.boxId);
      if (!box) throw new BusinessError(ERR_FAILED, '该盲盒已下架');
      const history = await versionHistory(db, box.id);
      // Each version is compared with the entry after it, which is the one before it in time as
      // long as the history runs newest first. The last entry has no neighbour and is compared
      // with null.
      return {
        versionList: history.map((v, i) => ({
          version: v.version,
          time: v.createdAt,
          changes: versionChanges(history[i + 1]?.figures ?? null, v.figures),
        })),
      };
    },
  ),
  endpoint(
    '/app/box/getPityProgress',
    { auth: 'required', schema: z.object({ boxId: zId(), token: zToken(), time: zTime() }) },
    async ({ req, user, db }) => {
      const { figures, version } = await currentVersion(db, req.boxId);
      const row = await db
        .selectFrom('pity_counters')
        .select('misses')
        .where('user_id', '=', user.id)
        .where('box_id', '=', req.boxId)
        .executeTakeFirst();
      const rule = figures.pity;
      // No counter row yet means no misses.
      const misses = row?.misses ?? 0;
      // The count includes the certain draw itself: with a count of 10, 0 misses give 11 and 10
      // misses give 1. It never falls below 1 while a rule exists; 0 means the series has no rule.
      return {
        version,
        misses,
        pityCount: rule?.count ?? 0,
        pityGradeName: rule ? gradeName(rule.grade) : null,
        // The draw that is certain to be of the grade or rarer is this many draws away.
        remaining: rule ? Math.max(1, rule.count + 1 - misses) : 0,
      };
    },
  ),
];
