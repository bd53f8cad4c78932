// The "/base/upApp" reply: present only when a newer version exists.
import { JsonValue, reader } from '../utils/json_reader';

export class UpdateData {
  constructor(readonly upUrl: string) {}

  static fromJson(json: JsonValue): UpdateData {
    return new UpdateData(reader(json).str('upUrl'));
  }
}
