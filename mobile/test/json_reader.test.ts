/*
 * Checks that JSON text is read through typed accessors that refuse a value of the wrong kind
 * instead of converting it. Text goes through parseJson, which throws a SyntaxError when it is
 * malformed, and then to reader, which accepts only an object. A failed read throws a
 * JsonTypeError carrying the path of the member. For a missing member the required accessors
 * throw, while the opt forms return null.
 */
import { JsonTypeError, JsonValue, parseJson, reader } from '../src/utils/json_reader';

const r = (text: string) => reader(parseJson(text));

describe('accessors', () => {
  // [accessor, member text, expected value or the error class]
  const cases: [string, string, unknown][] = [
    ['int', '25', 25],
    ['int', '-3', -3],
    ['int', '25.0', JsonTypeError],
    ['int', '1e3', JsonTypeError],
    ['int', '9007199254740993', JsonTypeError],
    ['int', '"25"', JsonTypeError],
    ['int', 'null', JsonTypeError],
    ['float', '59', 59],
    ['float', '59.9', 59.9],
    ['float', '1e3', 1000],
    ['float', '1e400', JsonTypeError],
    ['float', '"59.9"', JsonTypeError],
    ['decimal', '0.10', '0.10'],
    ['decimal', '100.0', '100.0'],
    ['decimal', '"1"', JsonTypeError],
    ['str', '"盲盒"', '盲盒'],
    ['str', '""', ''],
    ['str', '1', JsonTypeError],
    ['str', 'null', JsonTypeError],
    ['bool', 'true', true],
    ['bool', '0', JsonTypeError],
    ['optInt', 'null', null],
    ['optInt', '7', 7],
    ['optInt', '7.5', JsonTypeError],
    ['optStr', 'null', null],
    ['optStr', 'false', JsonTypeError],
    ['optFloat', '2.5', 2.5],
    ['optBool', '"true"', JsonTypeError],
    ['optDecimal', 'null', null],
  ];

  test.each(cases)('%s of %s', (accessor, member, expected) => {
    // The member text is spliced in unquoted, so its notation reaches the parser. That matters for
    // 25.0 and 1e3, which int refuses although their values are whole, for 9007199254740993, which
    // is beyond the safe integer limit of 9007199254740991, and for 1e400, which overflows a
    // double.
    const json = r(`{"m": ${member}}`) as unknown as Record<string, (name: string) => unknown>;
    const read = () => json[accessor]('m');
    if (expected === JsonTypeError) expect(read).toThrow(JsonTypeError);
    else expect(read()).toEqual(expected);
  });

  test.each(['int', 'float', 'decimal', 'str', 'bool', 'obj', 'list'])(
    'a missing member fails the required %s accessor and names the member',
    (accessor) => {
      // The function passed below serves as the element reader that list takes as its second
      // argument.
      const json = r('{"other": 1}') as unknown as Record<string, (name: string, f?: unknown) => unknown>;
      expect(() => json[accessor]('m', () => 0)).toThrow('data.m: expected');
    },
  );

  test.each(['optInt', 'optFloat', 'optDecimal', 'optStr', 'optBool', 'optObj', 'optList'])(
    'a missing member gives null from %s',
    (accessor) => {
      const json = r('{}') as unknown as Record<string, (name: string, f?: unknown) => unknown>;
      expect(json[accessor]('m', () => 0)).toBeNull();
    },
  );
});

describe('records', () => {
  interface Goods {
    id: number;
    name: string | null;
    price: number;
  }
  // list passes each element with its path, such as 'data.goods[1]'. Handing it on to reader lets
  // an error inside the element report the full path.
  const goods = (value: JsonValue, path: string): Goods => {
    const g = reader(value, path);
    return { id: g.int('id'), name: g.optStr('name'), price: g.float('price') };
  };

  test('nested lists and objects read through', () => {
    const box = r(
      '{"box": {"title": "A"}, "goods": [{"id": 1, "name": "x", "price": 59}, {"id": 2, "price": 9.9}]}',
    );
    expect(box.obj('box').str('title')).toBe('A');
    expect(box.list('goods', goods)).toEqual([
      { id: 1, name: 'x', price: 59 },
      { id: 2, name: null, price: 9.9 },
    ]);
  });

  test('one bad element fails the whole list and the error names its path', () => {
    // The first element is valid and the second has 2.0 as its id, which int refuses. The path
    // must therefore show index 1, and no shortened list is returned.
    const box = r('{"goods": [{"id": 1, "price": 1}, {"id": 2.0, "price": 1}]}');
    expect(() => box.list('goods', goods)).toThrow(
      expect.objectContaining({ path: 'data.goods[1].id', name: 'JsonTypeError' }),
    );
  });

  test.each([
    ['an array', '[1]'],
    ['a string', '"x"'],
    ['a number', '1'],
    ['null', 'null'],
  ])('reader rejects %s', (_kind, text) => {
    expect(() => reader(parseJson(text))).toThrow(JsonTypeError);
  });

  test('error messages name the kind of value, never the value itself', () => {
    expect(() => r('{"m": "secret-token"}').int('m')).toThrow(
      'data.m: expected a safe integer, found a string',
    );
  });

  test('inherited names are not members', () => {
    // A plain property lookup on an object would find toString and constructor on
    // Object.prototype, so only own members may count.
    expect(r('{}').optStr('toString')).toBeNull();
    expect(() => r('{}').obj('constructor')).toThrow(JsonTypeError);
  });

  test('a "__proto__" member stays plain data', () => {
    // Assigning this key on an ordinary object would replace its prototype. The member must be
    // readable like any other, and a new object must not gain `polluted`.
    const json = r('{"__proto__": {"polluted": 1}}');
    expect(json.obj('__proto__').int('polluted')).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['{"a": 1', '{"a": 1, "a": 2}', 'not json', ''])(
    'malformed text %p is a syntax error',
    (text) => {
      // The repeated key is stricter than JSON.parse, which would keep the last value without
      // complaint.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});
