// The records of the draw: a member of the wrong type fails the whole parse; numbers keep the form the
// server wrote them in.
import { BoxData, FrontPageData } from '../src/models/front_page_data';
import { NotPayOrderData } from '../src/models/not_pay_order_data';
import { OpenBoxData, OpenBoxGoodsData } from '../src/models/open_box_goods_data';
import { ProductDetailData } from '../src/models/product_detail_data';
import { DeliveryData } from '../src/models/storehouse_data';
import { JsonTypeError, parseJson } from '../src/utils/json_reader';

/**
 * Kept as text and not as an object, because the cases below swap single members in it and a
 * difference such as 1 against 1.0 exists only in the text. Each replaced fragment must match
 * exactly: "price":39.9 hits the goods entry, not the draw's 19.9.
 */
const BOX =
  '{"boxId":"b1","icon":"http://x/b.png","boxName":"萌宠派对",' +
  '"drawList":[{"size":1,"originalPrice":19.9,"price":19.9,"drawId":"d1","drawName":"单抽"}],' +
  '"gradeList":[{"index":0,"gradeName":"低级","proportion":"65.00000%"}],' +
  '"goodsList":[{"price":39.9,"goodsId":"g1","gradeName":"低级","icon":"","goodsName":"奶油小猫","ClassificationName":null}]}';

/**
 * Takes bare members without the outer braces, so a case can leave out a whole member. Parsing
 * goes through parseJson because JSON.parse would turn 1.0 into 1 and lose the form the readers
 * check.
 */
const homePage = (members: string) => parseJson(`{${members}}`);

describe('front page reply', () => {
  test('reads the boxes in full and keeps music addresses as text', () => {
    const data = FrontPageData.fromJson(
      homePage(
        `"boxList":[${BOX}],"playInstructions":["http://x/rules"],"musicList":[7,"http://x/m.mp3"],"maxSize":1`,
      ),
    );
    const [box] = data.boxList;
    expect([box.boxId, box.boxName, box.drawList[0].originalPrice, box.gradeList[0].proportion]).toEqual([
      'b1',
      '萌宠派对',
      19.9,
      '65.00000%',
    ]);
    expect(box.goodsList[0].icon).toBe('');
    // Music addresses are the lenient exception: the number 7 becomes the text "7", whereas a
    // number among the play instructions fails the parse in the cases below.
    expect(data.musicList).toEqual(['7', 'http://x/m.mp3']);
  });

  test('an empty box list parses to no boxes', () => {
    const data = FrontPageData.fromJson(
      homePage('"boxList":[],"playInstructions":[],"musicList":[],"maxSize":null'),
    );
    expect(data.boxList).toEqual([]);
  });

  test.each([
    ['no boxList', '"playInstructions":[],"musicList":[]'],
    ['no playInstructions', '"boxList":[],"musicList":[]'],
    ['no musicList', '"boxList":[],"playInstructions":[]'],
    ['a play-rules address that is a number', '"boxList":[],"playInstructions":[1],"musicList":[]'],
    ['maxSize as text', '"boxList":[],"playInstructions":[],"musicList":[],"maxSize":"6"'],
    [
      'a box whose size is 1.0',
      `"boxList":[${BOX.replace('"size":1', '"size":1.0')}],"playInstructions":[],"musicList":[]`,
    ],
    [
      'a box whose price is text',
      `"boxList":[${BOX.replace('"price":39.9', '"price":"39.9"')}],"playInstructions":[],"musicList":[]`,
    ],
    [
      'a grade index as text',
      `"boxList":[${BOX.replace('"index":0', '"index":"0"')}],"playInstructions":[],"musicList":[]`,
    ],
    [
      'a classification that is a number',
      `"boxList":[${BOX.replace('"ClassificationName":null', '"ClassificationName":3')}],"playInstructions":[],"musicList":[]`,
    ],
    [
      'a box without goodsList',
      `"boxList":[${BOX.replace(/,"goodsList":.*\]\}$/, '}')}],"playInstructions":[],"musicList":[]`,
    ],
  ])('%s fails the whole parse', (_name, members) => {
    // Each row carries one defect in an otherwise valid page, so the named member is what fails.
    // Asking for JsonTypeError also keeps a plain syntax error in the test text from passing as a
    // refusal. Were a replacement to miss its fragment, the box would stay valid and the row would
    // fail.
    expect(() => FrontPageData.fromJson(homePage(members))).toThrow(JsonTypeError);
  });

  test('an integral price reads as the same number', () => {
    // The tolerance runs one way: a price may be written as the integer 10, but a size written as
    // 1.0 is refused above.
    const box = BoxData.fromJson(parseJson(BOX.replace('"originalPrice":19.9', '"originalPrice":10')));
    expect(box.drawList[0].originalPrice).toBe(10);
  });
});

describe('goods pages', () => {
  test('the goods-only reader ignores draws and grades', () => {
    // The text does hold a box id, a draw and a grade, so the null and the empty lists show that
    // the reader skips them and does not merely find them absent.
    const box = BoxData.fromOnlyGoodsJson(parseJson(BOX));
    expect([box.boxId, box.drawList, box.gradeList, box.goodsList.length]).toEqual([null, [], [], 1]);
  });

  test('a first page with goods only does not parse with the full reader', () => {
    // Guards the choice of reader: a page holding goods alone has to go through fromOnlyGoodsJson,
    // since the full reader insists on the other lists too.
    expect(() => BoxData.fromJson(parseJson('{"goodsList":[]}'))).toThrow(JsonTypeError);
  });
});

describe('unpaid payment record', () => {
  // The price is spliced in as raw text. Built with JSON.stringify, 25.0 would already have become
  // 25 before the reader saw it.
  const order = (price: string) =>
    NotPayOrderData.fromJson(
      parseJson(`{"paymentId":"p1","price":${price},"orderString":"a=1","wxOrderString":null}`),
    );

  test.each([
    ['the integer 25', '25', '25'],
    ['the floating number 25.0', '25.0', '25.0'],
    ['9.9', '9.9', '9.9'],
    ['a text', '"59.90"', '59.90'],
  ])('a price sent as %s reads %s', (_name, price, text) => {
    // The price is kept as text exactly as written, so 25.0 does not shrink to 25 and "59.90"
    // keeps its zero. Recycling values further down follow another rule and drop trailing zeros.
    expect(order(price).price).toBe(text);
  });

  test('the WeChat pay request is read from its JSON text, the timestamp as whole seconds', () => {
    // The pay request is JSON inside a JSON string, hence stringified here and once more as a
    // member of the record. It is decoded when wxPayRequest is called.
    const wx = JSON.stringify({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      package: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: '1700000000',
      sign: 's',
    });
    const record = NotPayOrderData.fromJson(
      parseJson(JSON.stringify({ paymentId: 'p1', price: 1, wxOrderString: wx })),
    );
    // Two members change their names on the way, package to packageValue and timestamp to
    // timeStamp, and the timestamp turns from the text "1700000000" into a number.
    expect(record.wxPayRequest()).toEqual({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
  });

  test.each([
    ['no pay request', null],
    [
      'a member missing',
      JSON.stringify({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'pp',
        package: 'x',
        nonceStr: 'n',
        timestamp: '1',
      }),
    ],
    [
      'a timestamp that is no whole number',
      JSON.stringify({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'pp',
        package: 'x',
        nonceStr: 'n',
        timestamp: '1.5',
        sign: 's',
      }),
    ],
    [
      'a timestamp as a number',
      JSON.stringify({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'pp',
        package: 'x',
        nonceStr: 'n',
        timestamp: 1,
        sign: 's',
      }),
    ],
  ])('%s cannot be paid', (_name, wx) => {
    // Reading the record lies outside the expectation and must succeed even with a broken pay
    // request. The error comes when WeChat payment is attempted, so such a record can still be
    // read for its other members.
    const record = NotPayOrderData.fromJson(
      parseJson(JSON.stringify({ paymentId: 'p1', price: 1, wxOrderString: wx })),
    );
    expect(() => record.wxPayRequest()).toThrow();
  });
});

describe('prizes', () => {
  // The members are appended after skuData and so must begin with their own comma; an empty text
  // leaves the record as it is.
  const prize = (members: string) =>
    OpenBoxGoodsData.fromJson(parseJson(`{"handleType":0,"orderSlaveId":"s1","skuData":[]${members}}`));

  test.each([
    ['the text 8.80', ',"substitutionTokenCash":"8.80"', '8.8'],
    ['the floating number 5.0', ',"substitutionTokenCash":5.0', '5'],
    ['12.50', ',"substitutionTokenCash":12.50', '12.5'],
    ['an integer', ',"substitutionTokenCash":100', '100'],
    ['nothing', '', ''],
  ])('a recycling value sent as %s reads %s', (_name, members, text) => {
    // Text and numbers end in the same shortest form: "8.80" gives 8.8, 5.0 gives 5 and 12.50
    // gives 12.5. The zeros of 100 stand before the decimal point and stay. A missing value gives
    // an empty text, not null.
    expect(prize(members).substitutionTokenCash).toBe(text);
  });

  test.each([
    ['handleType as text', '{"handleType":"0","skuData":[]}'],
    ['outTime as a floating number', '{"outTime":1.5,"skuData":[]}'],
    ['no skuData', '{"handleType":0}'],
    ['a unit whose stock is text', '{"skuData":[{"stock":"3"}]}'],
    ['orderMasterId as a number', '{"orderMasterId":1,"skuData":[]}'],
  ])('%s fails the list', (_name, record) => {
    // The faulty prize sits inside a list, so this shows that one bad record rejects the whole
    // reply and is not skipped. The fourth row goes a level deeper, to a unit within the prize.
    expect(() => OpenBoxData.fromJson(parseJson(`{"slaveOrderList":[${record}]}`))).toThrow(JsonTypeError);
  });

  test('the units of a prize', () => {
    const units =
      '[{"name1":"颜色","value1":"粉","name2":"","value2":null,"price":1.0,"tokenCash":20,"stock":3,"skuId":"k"}]';
    const [sku] = OpenBoxGoodsData.fromJson(parseJson(`{"skuData":${units}}`)).skuData;
    // toMatchObject compares just the members listed, so price and stock are read but not checked
    // here. A unit's tokenCash stays a number, unlike the token price of the goods details, which
    // becomes text.
    expect(sku).toMatchObject({
      name1: '颜色',
      value1: '粉',
      name2: '',
      value2: null,
      tokenCash: 20,
      skuId: 'k',
    });
  });
});

describe('logistics trace', () => {
  test('needs the entry list; the carrier may be absent', () => {
    const data = DeliveryData.fromJson(
      parseJson('{"delivery":[{"msg":"已签收","time":"2025-01-01 10:00"}],"deliveryId":""}'),
    );
    // An absent carrier name reads as null, while an id that was sent empty stays an empty text,
    // so the two cases remain distinguishable.
    expect([data.delivery[0].msg, data.deliveryId, data.deliveryName]).toEqual(['已签收', '', null]);
    expect(() => DeliveryData.fromJson(parseJson('{"deliveryId":"x"}'))).toThrow(JsonTypeError);
  });
});

describe('goods details', () => {
  // The three lists are required by the reader, so they are supplied by default and a test can
  // name just the members it cares about. Passing the second argument replaces all three at once,
  // and the members again start with a comma.
  const details = (members: string, lists = '"img":[],"headImg":[],"skuData":[]') =>
    ProductDetailData.fromJson(parseJson(`{${lists}${members}}`));

  test('reads pictures and units in order and keeps the token price exact', () => {
    const data = details(
      ',"gradeName":"奶油小猫","goodsId":"g1","price":59,"tokenCash":100.0,"icon":"http://x/i.png",' +
        '"isCollection":true,"displace":false,"ClassificationName":"手办"',
      '"img":[{"url":"http://x/d1.png"},{"url":"http://x/d2.png"}],"headImg":[{"url":"http://x/h1.png"}]' +
        ',"skuData":[{"name1":"颜色","value1":"红","skuId":"k1"}]',
    );
    expect([data.gradeName, data.goodsId, data.price, data.tokenCash, data.icon, data.isCollection]).toEqual([
      '奶油小猫',
      'g1',
      59,
      '100',
      'http://x/i.png',
      true,
    ]);
    // Picture entries are reduced from objects to their bare addresses, in the order sent; the
    // units stay objects.
    expect([data.img, data.headImg, data.skuData.map((s) => s.skuId)]).toEqual([
      ['http://x/d1.png', 'http://x/d2.png'],
      ['http://x/h1.png'],
      ['k1'],
    ]);
  });

  test.each([
    ['12.50', ',"tokenCash":12.50', '12.5'],
    ['nothing', '', ''],
  ])('a token price of %s reads %s', (_name, members, text) => {
    // Follows the rule of the recycling value: 12.50 loses its trailing zero, and a missing price
    // reads as an empty text.
    expect(details(members).tokenCash).toBe(text);
  });

  test.each([
    ['no picture list', '{"headImg":[],"skuData":[]}'],
    ['a picture without its address', '{"img":[{}],"headImg":[],"skuData":[]}'],
    ['displace as text', '{"displace":"0","img":[],"headImg":[],"skuData":[]}'],
    ['the price as text', '{"price":"59","img":[],"headImg":[],"skuData":[]}'],
  ])('%s fails the parse', (_name, record) => {
    // These records are written out in full, because the details helper would add the very lists
    // that some of the rows leave out or spoil.
    expect(() => ProductDetailData.fromJson(parseJson(record))).toThrow(JsonTypeError);
  });
});
