// The document-link lookup's reply: the documents of one group, the first being the one to show.
import { asList, JsonValue, reader } from '../utils/json_reader';

export class BannerListData {
  constructor(
    readonly name: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): BannerListData {
    const r = reader(json, path);
    return new BannerListData(r.optStr('name'), r.optStr('url'));
  }
}

export class BannerData {
  constructor(readonly list: readonly BannerListData[]) {}

  /** `json` is the reply's data array; a reply without one holds no documents. */
  static fromJson(json: JsonValue): BannerData {
    return new BannerData(json === null ? [] : asList(json, 'data', BannerListData.fromJson));
  }
}
