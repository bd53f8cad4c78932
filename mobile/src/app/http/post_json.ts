// One request of a page: the JSON object, members in the order written, sealed with the server's key and posted.
import { JsonValue } from '../../utils/json_reader';
import { RSATool } from '../../utils/rsa_utils';
import { HttpManager } from './http_manager';

export async function postJson(path: string, body: object): Promise<JsonValue> {
  return HttpManager.instance.postS(path, await RSATool().getEncrypt(JSON.stringify(body)));
}
