// What the deletion page lists as lost, read from the store's reply as written (the balance kept exact).
import { DeletionSummary, maskedMobile } from '../src/models/deletion_summary';
import { parseJson } from '../src/utils/json_reader';

/**
 * Replies are given as text so that the parser sees the digits as written, which a JavaScript
 * number literal would already have rounded.
 */
const read = (text: string) => DeletionSummary.fromJson(parseJson(text));

describe('the deletion summary', () => {
  // Zeros at the end of the balance are dropped, so 12.50 reads 12.5 and 0.0 reads 0. The large
  // balance is 9007199254740993 hundredths, one more than 2 to the power 53, and a double would
  // change its last digit.
  test.each([
    ['nothing held', '{"TokenCash":0.0,"goodsNumber":0,"shippingNumber":0}', ['0 枚', '0 件', '0 个'], false],
    [
      'a balance alone',
      '{"TokenCash":12.50,"goodsNumber":0,"shippingNumber":0}',
      ['12.5 枚', '0 件', '0 个'],
      true,
    ],
    [
      'a balance past a double',
      '{"TokenCash":90071992547409.93,"goodsNumber":0,"shippingNumber":0}',
      ['90071992547409.93 枚', '0 件', '0 个'],
      true,
    ],
    [
      'prizes waiting',
      '{"TokenCash":0.0,"goodsNumber":3,"shippingNumber":0}',
      ['0 枚', '3 件', '0 个'],
      true,
    ],
    [
      'a parcel on its way',
      '{"TokenCash":0.0,"goodsNumber":0,"shippingNumber":1}',
      ['0 枚', '0 件', '1 个'],
      true,
    ],
    ['members left out read as none', '{}', ['0 枚', '0 件', '0 个'], false],
  ])('%s', (_, reply, values, losesAnything) => {
    const summary = read(reply);
    expect(summary.losses).toEqual([
      { label: '松子余额', value: values[0] },
      { label: '仓库中的商品', value: values[1] },
      { label: '运输中的包裹', value: values[2] },
    ]);
    // One non-zero member is enough to set the flag, and the cases try each of the three alone.
    expect(summary.losesAnything).toBe(losesAnything);
  });

  test('a member of the wrong type is refused, not read as nothing', () => {
    expect(() => read('{"TokenCash":"lots","goodsNumber":0,"shippingNumber":0}')).toThrow();
    expect(() => read('{"TokenCash":0,"goodsNumber":1.5,"shippingNumber":0}')).toThrow();
  });

  // Eleven digits keep the first three and the last four around four stars. An empty number and
  // one with a country prefix come back unchanged.
  test.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['+8613800138000', '+8613800138000'],
  ])('the number %p reads %p', (mobile, shown) => expect(maskedMobile(mobile)).toBe(shown));
});
