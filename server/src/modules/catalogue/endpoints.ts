import { z } from 'zod';
import { DOC_PATHS } from '../docs/paths.js';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zId, zPage, zTime } from '../../protocol/schema.js';
import { boxOnSale, boxReplies, boxesOnSale, countBoxesOnSale } from './boxes.js';
import { MUSIC_PATH, mediaUrl } from './media.js';
import { catalogueVersion } from './version.js';

const zSize = () => z.int().min(1).max(50);
// The app asks for 10 series a page; each series costs many reply blocks, so no more are given.
const zHomeSize = () => z.int().min(1).max(10);
// The front page's bubbles show every goods item of a box; a box holds a few dozen at most.
const FRONT_PAGE_GOODS = 50;

export const catalogueEndpoints = [
  endpoint(
    '/app/homePage',
    {
      auth: 'none',
      schema: z.object({ page: zPage(), time: zTime(), size: zHomeSize() }),
      sharedPer: catalogueVersion,
    },
    async ({ req, db, baseUrl }) => {
      const [boxes, total] = await Promise.all([boxesOnSale(db, req.page, req.size), countBoxesOnSale(db)]);
      return {
        boxList: await boxReplies(db, baseUrl, boxes, { page: 0, size: FRONT_PAGE_GOODS }),
        playInstructions: [`${baseUrl}${DOC_PATHS.playRules}`],
        musicList: [mediaUrl(baseUrl, MUSIC_PATH)],
        maxSize: total,
      };
    },
  ),
  endpoint(
    '/app/boxInfo',
    {
      auth: 'none',
      schema: z.object({ boxId: zId(), time: zTime(), page: zPage(), size: zSize() }),
      sharedPer: catalogueVersion,
    },
    async ({ req, db, baseUrl }) => {
      const box = await boxOnSale(db, req.boxId);
      if (!box) throw new BusinessError(ERR_FAILED, '该盲盒已下架');
      const [reply] = await boxReplies(db, baseUrl, [box], { page: req.page, size: req.size });
      return reply;
    },
  ),
];
